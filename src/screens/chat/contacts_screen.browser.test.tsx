/*
 * Runs the contacts page in a real browser against a fake API whose methods are spies resolving to
 * fixed objects. Each test builds its data with fakeApi, mounts the page and finds its parts by
 * test ids that end in the player's or request's id. The replies arrive through promises, so a
 * test first awaits an element that proves the data is drawn and only then counts, measures or
 * checks for absence. The layout, scrolling and text search cases depend on real rendering.
 * Expected texts are the German ones.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { JsonObject } from '../../core/values/formatters';
import { AppTextScaleStyles } from '../../theme/app_text_scale';
import { PageStorageBucket, PageStorageScope } from '../../widgets/page_storage';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { ContactsScreen } from './contacts_screen';
import type { ContactsApi } from './contacts_screen_state';

// Unmounts what a test rendered, so its test ids cannot match in the next one.
afterEach(() => cleanupRendered());

/**
 * Only the members listed here exist; the cast hides that from the compiler, so a page that calls
 * another API method fails at run time until it is added. The player id "me" is what the messages'
 * fromPlayerId is matched against.
 */
function fakeApi(contacts: JsonObject, blocks: JsonObject = {}, messages: JsonObject = {}) {
  // Each call makes a separate spy, so calls are counted per method. A spy resolves to the same
  // object every time, so the data does not change after an action.
  const reply = (value: JsonObject) => vi.fn(() => Promise.resolve(value));
  return {
    contacts: reply(contacts),
    contactBlocks: reply(blocks),
    contactMessages: reply(messages),
    sendContactRequest: reply({}),
    respondContactRequest: reply({}),
    hideContact: reply({}),
    removeFriend: reply({}),
    unblockPlayer: reply({}),
    sendPrivateChat: reply({}),
    authStore: { playerId: 'me', username: 'Ich' },
  } as unknown as ContactsApi;
}

/**
 * The box of fixed height gives the list something to scroll in, and the width picks the layout.
 * StrictMode runs mount effects twice in development, so a test should not count the loading
 * calls.
 */
function show(api: ContactsApi, width = 412) {
  renderThemed(
    <StrictMode>
      <div style={{ width, height: 915 }}>
        <ContactsScreen api={api} />
      </div>
    </StrictMode>,
  );
}

/**
 * Measures at once, without waiting, and throws if the element is missing, so await its visibility
 * first.
 */
const rect = (testId: string) => page.getByTestId(testId).element().getBoundingClientRect();

describe('the contacts page', () => {
  // Player f is both a friend and a chat partner, which checks that the friend's menu wins: it
  // offers removal and not hiding.
  it('offers removing a friend, hiding a chat partner, and nothing for a request partner', async () => {
    show(
      fakeApi({
        friends: [{ player: { id: 'f', username: 'Freund' } }],
        chats: [
          { player: { id: 'f', username: 'Freund' }, lastMessageAt: '2026-05-01T10:00:00Z' },
          { player: { id: 'c', username: 'Chatter' }, lastMessageAt: '2026-05-01T09:00:00Z' },
        ],
        incoming: [{ id: 'r1', from: { id: 'r', username: 'Anfrager' } }],
      }),
    );
    // Waiting for the card first gives the zero count below its meaning; on a page still loading
    // it would pass for nothing.
    await expect.element(page.getByTestId('contact-card-r')).toBeVisible();
    expect(page.getByTestId('contact-actions-r').elements()).toHaveLength(0);
    await userEvent.click(page.getByTestId('contact-actions-f'));
    await expect.element(page.getByTestId('remove-friend-f')).toBeVisible();
    expect(page.getByTestId('dismiss-contact-f').elements()).toHaveLength(0);
    // Puts the friend's menu away, so the next click reaches the other card and not an open menu.
    await userEvent.keyboard('{Escape}');
    await userEvent.click(page.getByTestId('contact-actions-c'));
    await expect.element(page.getByTestId('dismiss-contact-c')).toBeVisible();
    expect(page.getByTestId('remove-friend-c').elements()).toHaveLength(0);
  });

  it('asks before hiding a contact, and sends nothing on "Abbrechen"', async () => {
    const api = fakeApi({ chats: [{ player: { id: 'c', username: 'Chatter' } }] });
    show(api);
    await userEvent.click(page.getByTestId('contact-actions-c'));
    await userEvent.click(page.getByTestId('dismiss-contact-c'));
    await expect
      .element(page.getByTestId('contact-removal-dialog'))
      .toHaveTextContent('Kontakt aus Liste entfernen?');
    await userEvent.click(page.getByTestId('cancel-contact-removal'));
    await expect.element(page.getByTestId('contact-removal-dialog')).not.toBeInTheDocument();
    // Checked after the dialog has gone, when the answer has had its effect. The same route is
    // then walked again with a yes, which also shows that cancelling left the contact in place.
    expect(api.hideContact).not.toHaveBeenCalled();
    await userEvent.click(page.getByTestId('contact-actions-c'));
    await userEvent.click(page.getByTestId('dismiss-contact-c'));
    await userEvent.click(page.getByTestId('confirm-contact-removal'));
    // Comparing the whole call list demands exactly one call with the id as its sole argument,
    // across both rounds.
    await expect.poll(() => vi.mocked(api.hideContact).mock.calls).toEqual([['c']]);
  });

  it('shows the first 6 of 20 messages of the open conversation, own ones marked', async () => {
    // Even numbers are sent by "me", so the marks expected below alternate and start with true.
    const messages = Array.from({ length: 20 }, (_, n) => ({
      id: `m${n}`,
      message: `Nachricht ${n}`,
      fromPlayerId: n % 2 === 0 ? 'me' : 'f',
    }));
    show(fakeApi({ friends: [{ player: { id: 'f', username: 'Freund' } }] }, {}, { messages }));
    await userEvent.click(page.getByTestId('open-chat-f'));
    const shown = page.getByTestId('contact-message');
    // nth counts from 0, so this waits for the sixth message. The full comparison after it would
    // fail on a seventh.
    await expect.element(shown.nth(5)).toHaveTextContent('Nachricht 5');
    expect(shown.elements().map((e) => e.textContent)).toEqual(
      [0, 1, 2, 3, 4, 5].map((n) => `Nachricht ${n}`),
    );
    expect(shown.elements().map((e) => e.getAttribute('data-mine'))).toEqual([
      'true',
      'false',
      'true',
      'false',
      'true',
      'false',
    ]);
  });

  // The two widths lie on either side of the point where the card changes its layout.
  it.each([
    [400, 'under the name'],
    [460, 'beside the name'],
  ])('at %i px puts "Entblockieren" %s', async (width, where) => {
    // The player object has no id, so the "b" in the test ids has to come from blockedPlayerId.
    show(
      fakeApi({}, { blocks: [{ blockedPlayerId: 'b', player: { username: 'Blockiert', level: 7 } }] }),
      width,
    );
    await expect.element(page.getByTestId('unblock-b')).toBeVisible();
    await expect.element(page.getByTestId('blocked-card-b')).toHaveTextContent('Level 7');
    const name = rect('blocked-name');
    const button = rect('unblock-b');
    // Under the name, the button must also be wider than 400 - 80 = 320 px, so it fills nearly the
    // whole row. Beside it, the button starts right of the name, with 1 px allowed for rounding,
    // and its top lies above the name's bottom edge, so it has not wrapped.
    if (where === 'under the name') {
      expect(button.top).toBeGreaterThanOrEqual(name.bottom);
      expect(button.width).toBeGreaterThan(width - 80);
    } else {
      expect(button.left).toBeGreaterThan(name.right - 1);
      expect(button.top).toBeLessThan(name.bottom);
    }
  });

  it('shows a request’s bare timestamp whole beside its buttons at 360 px and text scale 1.35', async () => {
    // The text scale is rendered apart from the page, so it has to take effect from outside the
    // page's own tree.
    renderThemed(<AppTextScaleStyles textScale={1.35} />, { height: 0 });
    const at = '2026-12-28T06:53:22.315Z';
    show(fakeApi({ incoming: [{ id: 'r1', from: { id: 'r', username: 'Anfrager' }, createdAt: at }] }), 360);
    const card = page.getByTestId('contact-request-r1');
    await expect.element(card).toHaveTextContent(at);
    // An exact match picks a div holding the timestamp alone; the outer ones also contain the name
    // and the buttons.
    const line = [...card.element().querySelectorAll('div')].find((el) => el.textContent === at)!;
    // Text cut off by the layout would still pass the content check above. A scrollWidth within
    // clientWidth shows that nothing overflows, and the next line that the box ends before the
    // button.
    expect(line.scrollWidth).toBeLessThanOrEqual(line.clientWidth);
    expect(line.getBoundingClientRect().right).toBeLessThanOrEqual(rect('accept-request-r1').left);
  });

  it('shows "Noch keine Kontakte" only with no contacts and no requests once nothing runs', async () => {
    show(fakeApi({ incoming: [{ id: 'r1', from: { id: 'r', username: 'Anfrager' } }] }));
    await expect.element(page.getByTestId('contact-request-r1')).toHaveTextContent('Anfrager');
    expect(page.getByTestId('contacts-none').elements()).toHaveLength(0);
    // afterEach comes only at the end of the test, so the first page is removed by hand before the
    // second is mounted.
    cleanupRendered();
    show(fakeApi({}));
    await expect.element(page.getByTestId('contacts-none')).toHaveTextContent('Noch keine Kontakte');
    await expect.element(page.getByTestId('contacts-none-blocked')).toHaveTextContent('Niemand blockiert');
  });

  describe('with 300 contacts', () => {
    const many = {
      friends: Array.from({ length: 300 }, (_, n) => ({ player: { id: `p${n}`, username: `Spieler ${n}` } })),
    };
    // Looked up on each call, because showing the page again creates a new list element.
    const list = () => page.getByTestId('page-list').element();
    /** The contact card under the list's top edge. */
    const cardAtTop = () => {
      // Probes the point 40 px in and 30 px down from the list's corner, then climbs from whatever
      // is drawn there to its card.
      const box = list().getBoundingClientRect();
      return document
        .elementFromPoint(box.left + 40, box.top + 30)
        ?.closest('[data-testid^="contact-card-"]');
    };

    it('lands on the same card when the page is shown again at its stored offset', async () => {
      // Lives outside the rendered tree, so the stored offset outlasts the page that wrote it.
      const bucket = new PageStorageBucket();
      // Only the screen comes and goes; the scope around it stays. Each shown view gets a new fake
      // API, so the page has to load its contacts again before it can restore the offset.
      const view = (shown: boolean) => (
        <PageStorageScope bucket={bucket}>
          <div style={{ width: 412, height: 915 }}>{shown && <ContactsScreen api={fakeApi(many)} />}</div>
        </PageStorageScope>
      );
      const rendered = renderThemed(view(true));
      await expect.element(page.getByTestId('contact-card-p299')).toBeInTheDocument();
      const target = page.getByTestId('contact-card-p200').element() as HTMLElement;
      // Puts the card 10 px below the list's top: with the list at 100 and the card at 15000 it
      // scrolls by 14890, leaving the card at 110. The probe at 130 then hits 20 px inside it.
      list().scrollTop += target.getBoundingClientRect().top - list().getBoundingClientRect().top - 10;
      await expect.poll(() => cardAtTop()?.getAttribute('data-testid')).toBe('contact-card-p200');
      // Read together: a card built near the view may still move the list by a few pixels.
      await expect.poll(() => bucket.read('contacts-scroll') === list().scrollTop).toBe(true);
      // Hidden only once the bucket holds the final offset; earlier, an older position would be
      // restored.
      rendered.rerender(view(false));
      rendered.rerender(view(true));
      await expect.element(page.getByTestId('contact-card-p299')).toBeInTheDocument();
      // Compares the card and not the offset, since the player's place in the list is what has to
      // survive.
      await expect.poll(() => cardAtTop()?.getAttribute('data-testid')).toBe('contact-card-p200');
    });

    it('finds a card far down the list by its name', async () => {
      show(fakeApi(many));
      // The search finds only text that is in the document, so the page must build all 300 cards,
      // including those far out of view.
      await expect.element(page.getByTestId('contact-card-p299')).toBeInTheDocument();
      // The page's find, as the browser's own search runs it.
      const find = (window as unknown as { find(text: string): boolean }).find.bind(window);
      // The name is unique among the numbers 0 to 299. A hit also selects the text, which the next
      // step uses to find its card.
      expect(find('Spieler 298')).toBe(true);
      const found = window
        .getSelection()!
        .anchorNode!.parentElement!.closest('[data-testid^="contact-card-"]');
      expect(found?.getAttribute('data-testid')).toBe('contact-card-p298');
    });
  });
});
