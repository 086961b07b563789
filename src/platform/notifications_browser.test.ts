/*
 * Tests the browser's two notification classes without a real browser dialog. A fake window
 * records the notifications created and the permission requests made, so the tests can check both
 * what is returned and whether the player was asked at all. The last test puts both classes into
 * the notification service and follows a push registration that must send nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from './preference_store';
import { BrowserLocalNotifications, BrowserPushMessaging } from './notifications_browser';
import { VantorrNotifications } from '../core/notices/vantorr_notifications';

type Permission = 'default' | 'granted' | 'denied';

/** A stand-in for the browser's Notification API. */
function fakeWindow(permission: Permission | null, answer: Permission = 'granted') {
  const created: {
    title: string;
    options: NotificationOptions;
    instance: { onclick: (() => void) | null; close: () => void };
  }[] = [];
  // Stores the answer in `api.permission` as well, as a browser does. `api` is declared further
  // down, which works because this body runs only when called.
  const requestPermission = vi.fn(async () => {
    api.permission = answer;
    return answer;
  });
  // Has to be a plain function, since an arrow function cannot be called with `new`. Because it
  // returns an object, `new` yields that recorded instance, and a test can click it later.
  const api = Object.assign(
    function (this: unknown, title: string, options: NotificationOptions) {
      const instance = { onclick: null, close: vi.fn() };
      created.push({ title, options, instance });
      return instance;
    },
    { permission: permission ?? 'default', requestPermission },
  );
  // For null the `Notification` key is left out entirely, because the class looks for it with
  // `in`; a key holding undefined would still count as present.
  const win = (permission === null ? {} : { Notification: api }) as unknown as Window & typeof globalThis;
  return { win, created, requestPermission };
}

describe('BrowserLocalNotifications', () => {
  it.each([
    ['granted before', 'granted', 'granted', true, false],
    ['denied before', 'denied', 'granted', false, false],
    ['asked and granted', 'default', 'granted', true, true],
    ['asked and refused', 'default', 'denied', false, true],
  ] as const)('permission %s gives %s', async (_name, before, answer, expected, asked) => {
    const { win, requestPermission } = fakeWindow(before, answer);
    expect(await new BrowserLocalNotifications(win).requestPermission()).toBe(expected);
    // A decision made earlier must not prompt again: "denied before" would be answered with
    // "granted" if asked, yet false is expected and no request.
    expect(requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('a browser without notifications refuses', async () => {
    expect(await new BrowserLocalNotifications(fakeWindow(null).win).requestPermission()).toBe(false);
  });

  it('shows a notification only with permission, and a click hands its payload to the tap callback', async () => {
    const { win, created } = fakeWindow('granted');
    const local = new BrowserLocalNotifications(win);
    const onTap = vi.fn();
    await local.initialize({ defaultIcon: '/app_icon.svg', onTap, onBackgroundTap: () => {} });
    await local.show({ title: 'Lager voll', body: 'Lehm', payload: 'storage:CLAY' });
    expect(created.map((c) => [c.title, c.options.body, c.options.icon])).toEqual([
      ['Lager voll', 'Lehm', '/app_icon.svg'],
    ]);
    // `show` has set `onclick` on the recorded instance, so calling it plays the player's click.
    created[0].instance.onclick?.();
    expect(onTap).toHaveBeenCalledWith('storage:CLAY');

    const denied = fakeWindow('denied');
    // Returns quietly without permission: nothing is thrown and no notification is constructed.
    await new BrowserLocalNotifications(denied.win).show({ title: 't', body: 'b', payload: '' });
    expect(denied.created).toEqual([]);
  });
});

describe('push in the browser', () => {
  it('reports itself unavailable, so registration sends nothing and permission rests on the device', async () => {
    const { win } = fakeWindow('granted');
    const service = new VantorrNotifications({
      localNotifications: new BrowserLocalNotifications(win),
      pushMessaging: new BrowserPushMessaging(),
      preferences: new MemoryPreferenceStore(),
    });
    const api = { authStore: { playerId: 'p1', accessToken: 'a' }, postJson: vi.fn(async () => ({})) };
    // `BrowserPushMessaging.initialize` rejects, and the service is expected to turn that into
    // false rather than pass the error on.
    expect(await service.initFirebase()).toBe(false);
    expect(await service.requestPermission()).toBe(true);
    await service.registerPushToken(api);
    expect(api.postJson).not.toHaveBeenCalled();
    expect(service.pushRegistered).toBe(false);
  });
});
