/*
 * Tests the layout audit itself by drawing small layouts with known faults beside near-identical
 * sound ones. Each test renders under one root marked "audited", waits until an element is there,
 * then compares the messages from audit() with the expected ones. Where the whole list is
 * compared, the sound neighbours are proved to pass as well; other tests first filter the list
 * down to the kind of problem they are about.
 */
import { Button, Dialog, DialogContent, Slider } from '@mui/material';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { auditLayout } from '../../e2e/layout_audit';
import { cleanupRendered, renderThemed } from '../widgets/render_test_support';

afterEach(() => cleanupRendered());

/**
 * Must be called after the render has been awaited: it reads the page once and does not wait. All
 * tests share this root selector, which is why the tree is removed after each.
 */
const audit = () => auditLayout({ rootSelector: '[data-testid=audited]' });

describe('the layout audit', () => {
  it('names a slider without a name and passes one named by its label', async () => {
    renderThemed(
      <div data-testid="audited" style={{ width: 300, padding: 20 }}>
        <Slider data-testid="unnamed" defaultValue={30} />
        <Slider data-testid="named" defaultValue={30} aria-label="Schwelle" />
      </div>,
    );
    await expect.element(page.getByTestId('named')).toBeVisible();
    // The message names the inner range input, not "unnamed", because the slider puts its test id
    // on the outer element.
    expect(audit()).toEqual(['input[type=range] has no accessible name']);
  });

  it('finds a touch area under 40 px, and none beneath the theme’s buttons or the touch-area class', async () => {
    // All three buttons draw less than 40 px in height. The class and the theme's Button add an
    // ::after of at least 40 × 40 px, which the bare one lacks. The gap and padding of 40 px keep
    // these wider areas clear of each other and of the edge.
    const small = { width: 30, height: 24, padding: 0 };
    renderThemed(
      <div data-testid="audited" style={{ display: 'flex', gap: 40, padding: 40 }}>
        <button type="button" data-testid="bare" style={small}>
          A
        </button>
        <button type="button" className="touch-area" style={small}>
          B
        </button>
        <Button variant="text">Abbrechen</Button>
      </div>,
    );
    await expect.element(page.getByTestId('bare')).toBeVisible();
    expect(audit()).toEqual(['button[data-testid=bare] has a touch area of 30×24 px']);
  });

  it('counts only what a scrolling row leaves of a touch area', async () => {
    // Setting overflowX to auto makes the vertical overflow auto too, so the row also clips above
    // and below. A 32 px button with a 40 px touch area needs 4 px on both sides: 2 px of top
    // padding leaves 2 + 32 + 4 = 38, while 4 px leaves the full 40.
    const row = { display: 'flex', gap: 8, overflowX: 'auto' } as const;
    renderThemed(
      <div data-testid="audited" style={{ padding: 20 }}>
        <div style={{ ...row, padding: '2px 0 12px' }}>
          <button type="button" data-testid="cut" className="touch-area" style={{ width: 60, height: 32 }}>
            Alle
          </button>
        </div>
        <div style={{ ...row, padding: '4px 0 12px' }}>
          <button type="button" className="touch-area" style={{ width: 60, height: 32 }}>
            Alle
          </button>
        </div>
      </div>,
    );
    await expect.element(page.getByTestId('cut')).toBeVisible();
    expect(audit()).toEqual(['button[data-testid=cut] has a touch area of 60×38 px']);
  });

  it('leaves a control a list scrolls under the edge of the box around it, and finds one that box cuts', async () => {
    // Both buttons start at 66 px, so their touch areas run from 62 to 102 in a box that ends at
    // 100, leaving 38 of 40 px. The first can be scrolled into full view thanks to the 100 px
    // spacer after it; the second has no scrolling list around it and stays cut.
    const edge = { overflow: 'hidden', height: 100, position: 'relative' } as const;
    const button = (testId: string) => (
      <button type="button" data-testid={testId} className="touch-area" style={{ width: 60, height: 32 }}>
        Alle
      </button>
    );
    renderThemed(
      <div data-testid="audited" style={{ padding: 20 }}>
        <div style={edge}>
          <div style={{ overflowY: 'auto', height: 100 }}>
            <div style={{ height: 66 }} />
            {button('scrolled')}
            <div style={{ height: 100 }} />
          </div>
        </div>
        <div style={edge}>
          <div style={{ height: 66 }} />
          {button('cut')}
        </div>
      </div>,
    );
    await expect.element(page.getByTestId('cut')).toBeInTheDocument();
    expect(audit()).toEqual(['button[data-testid=cut] has a touch area of 60×38 px']);
  });

  it('finds a dialog that scrolls sideways, but not a row of chips meant to scroll', async () => {
    // disablePortal keeps the dialog inside the audited root; by default it would be mounted at
    // the body, out of the selector's reach.
    renderThemed(
      <div data-testid="audited">
        <div style={{ display: 'flex', overflowX: 'auto', width: 200 }}>
          <span style={{ flexShrink: 0, width: 400 }}>chips</span>
        </div>
        <Dialog open disablePortal>
          <DialogContent data-testid="content">
            <div style={{ width: 2000 }}>wide</div>
          </DialogContent>
        </Dialog>
      </div>,
    );
    await expect.element(page.getByTestId('content')).toBeVisible();
    const problems = audit().filter((p) => p.includes('sideways'));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^div\[data-testid=content\] scrolls sideways \(\d+ > \d+ px\)$/);
  });

  it('lets a layer spread over the page lie over its controls, but not two controls of one layer', async () => {
    // Chat and Skip cover the same spot, yet Skip sits in a layer spread over the page, so no
    // overlap is expected. A and B are siblings 10 px apart: they share the full 60 px of width
    // and 34 of 44 px in height, and the message gives the 60.
    const spot = { position: 'absolute', top: 0, right: 0, width: 60, height: 44 } as const;
    renderThemed(
      <div data-testid="audited" style={{ position: 'relative', width: 300, height: 200 }}>
        <button type="button" style={spot}>
          Chat
        </button>
        <div style={{ position: 'absolute', inset: 0, zIndex: 1200 }}>
          <button type="button" data-testid="skip" style={spot}>
            Skip
          </button>
        </div>
        <button type="button" style={{ ...spot, top: 100 }}>
          A
        </button>
        <button type="button" data-testid="b" style={{ ...spot, top: 110 }}>
          B
        </button>
      </div>,
    );
    await expect.element(page.getByTestId('skip')).toBeVisible();
    expect(audit().filter((p) => p.includes('overlaps'))).toEqual([
      'button overlaps button[data-testid=b] "B" by 60 px',
    ]);
  });

  it('finds a text cut by an ellipsis or a line clamp, but not one the design cuts', async () => {
    const line = { width: 80, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
    const clamp = {
      width: 80,
      display: '-webkit-box',
      WebkitLineClamp: 1,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    } as const;
    // "whole" has the same style as "cut" but a text that fits its 80 px, so the ellipsis style
    // alone is no problem. "supporter-name" is too long for its line and still must not be listed;
    // besides its text, only the test id sets it apart from "cut".
    renderThemed(
      <div data-testid="audited" style={{ padding: 20 }}>
        <div data-testid="cut" style={line}>
          Produktionsergebnis
        </div>
        <div data-testid="clamped" style={clamp}>
          Seltene Erden und Werkzeuge
        </div>
        <div data-testid="whole" style={line}>
          Öl
        </div>
        <div data-testid="supporter-name" style={line}>
          Ein sehr langer Spielername
        </div>
      </div>,
    );
    await expect.element(page.getByTestId('cut')).toBeVisible();
    const found = audit();
    expect(found).toHaveLength(2);
    expect(found[0]).toMatch(
      /^div\[data-testid=cut\] "Produktionsergebnis" is cut with an ellipsis \(\d+ in 80 px\)$/,
    );
    expect(found[1]).toMatch(
      /^div\[data-testid=clamped\] "Seltene Erden und Werkzeuge" is cut with an ellipsis/,
    );
  });

  it('finds controls that share one name while their texts differ, not a row of equal ones', async () => {
    renderThemed(
      <div data-testid="audited" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 8 }}>
        <button type="button" aria-label="Zum Abschnitt springen">
          Karte
        </button>
        <button type="button" aria-label="Zum Abschnitt springen">
          Minen
        </button>
        <button type="button">Reparieren</button>
        <button type="button">Reparieren</button>
        <button type="button" aria-label="Schließen">
          <svg width="20" height="20" />
        </button>
        <button type="button" aria-label="Schließen">
          <svg width="20" height="20" />
        </button>
      </div>,
    );
    await expect.element(page.getByText('Karte')).toBeVisible();
    // The differing pair yields one message for the group, not one per button. Both "Reparieren"
    // buttons read the same and both "Schließen" buttons hold only an icon, so neither pair is
    // listed. Touch area messages are filtered out because these plain buttons go without the
    // touch-area class.
    expect(audit().filter((p) => !p.includes('touch area'))).toEqual([
      '2 controls are all named "Zum Abschnitt springen" but read "Karte", "Minen" (button[aria-label="Zum Abschnitt springen"])',
    ]);
  });
});
