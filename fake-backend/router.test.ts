/*
 * Pins how the router chooses among overlapping patterns and how a scripted fault counts requests
 * before it strikes. Both classes are called directly, without a server; each handler returns a
 * text that names its route, so the result shows which one won.
 */
import { describe, expect, it } from 'vitest';
import { FaultScript } from './faults';
import { Router } from './router';

describe('Router', () => {
  it.each([
    ['literal first', ['/m/overview', '/m/:id']],
    ['parameter first', ['/m/:id', '/m/overview']],
  ])('a literal segment beats ":id" whatever the order (%s)', (_name, patterns) => {
    const router = new Router();
    for (const pattern of patterns) router.get(pattern, () => ({ body: pattern }));
    // The handlers ignore their request, so an empty object is enough to call them.
    const answer = (path: string) => {
      const match = router.match('GET', path);
      return match && { route: match.handler({} as never), params: match.params };
    };
    expect(answer('/m/overview')).toEqual({ route: { body: '/m/overview' }, params: {} });
    expect(answer('/m/m-7')).toEqual({ route: { body: '/m/:id' }, params: { id: 'm-7' } });
  });

  it('the first position that differs decides, and among equals the first added wins', () => {
    const router = new Router();
    router.get('/a/:x/c', () => ({ body: 'param then literal' }));
    router.get('/a/b/:y', () => ({ body: 'literal then param' }));
    router.get('/a/b/:z', () => ({ body: 'later equal' }));
    // All three patterns fit. The literal "b" beats ":x" at the second position, so the first
    // pattern's literal "c" no longer counts; ":y" and ":z" then tie and the earlier one wins.
    expect(router.match('GET', '/a/b/c')?.handler({} as never)).toEqual({ body: 'literal then param' });
  });
});

describe('FaultScript', () => {
  it('a fault with `after` lets that many matching requests pass, then applies to the next', () => {
    const faults = new FaultScript();
    faults.add({ kind: 'drop', path: '/p', after: 6 });
    const taken = Array.from({ length: 8 }, () => faults.take('GET', '/p')?.kind ?? null);
    // Six requests pass, the seventh is dropped, and the eighth passes again because the fault
    // applies once.
    expect(taken).toEqual([null, null, null, null, null, null, 'drop', null]);
    expect(faults.take('GET', '/other')).toBeNull();
  });
});
