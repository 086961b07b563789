/*
 * Renders the conversation list and the whole chat page in a real browser and checks what a player
 * sees and can tap. The list tests hand fixed rows to the list component and read back its spies.
 * The page tests put a fake client behind the page, so each load runs through the real state
 * object and ends in drawn bubbles, a header or the empty card. Assertions compare joined German
 * text and test ids, which makes the language and the test ids part of what is checked. Element
 * assertions wait for a render, while direct reads of the document do not, so a waiting one has to
 * come first.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { AuthStore } from '../../core/session/auth_store';
import type { JsonObject } from '../../core/values/formatters';
import { FakeClipboard } from '../../platform/clipboard';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { ConversationList, type ConversationListProps } from './conversation_list';
import SocialScreen from './social_screen';
import type { SocialApi, SocialStateProps } from './social_screen_state';

// Unmounting after each test keeps locators from matching leftovers of the previous one. The
// language goes back to German because the expected texts here are German.
afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

/**
 * Months count from zero, so this is 10 June 2026 at 14:00 local time. A fixed moment lets the row
 * dated 08:05 that day show a clock time whenever the tests run.
 */
const NOW = new Date(2026, 5, 10, 14, 0);

/**
 * Draws the list with defaults that leave it empty and idle; a test overrides just the props it
 * cares about.
 */
function showList(over: Partial<ConversationListProps> = {}) {
  const props: ConversationListProps = {
    options: [],
    alliance: {},
    busy: false,
    onRefresh: vi.fn(() => Promise.resolve()),
    onOpenInbox: vi.fn(),
    onOpenPrivate: vi.fn(),
    onOpenPublic: vi.fn(),
    onOpenAlliance: vi.fn(),
    now: NOW,
    ...over,
  };
  // The column of fixed height gives a flexible, scrolling list a bounded space to fill. Strict
  // mode renders components twice in development, which brings out side effects during a render.
  renderThemed(
    <StrictMode>
      <div style={{ height: 800, display: 'flex', flexDirection: 'column' }}>
        <ConversationList {...props} />
      </div>
    </StrictMode>,
  );
  // The same object the list received, so a test can read the callbacks' recorded calls from it.
  return props;
}

/**
 * Matches by the start of the test id and returns the texts in document order. textContent joins
 * nested elements without a separator, which is why the expected strings run badge, title and
 * subtitle together. It reads once and does not wait.
 */
const texts = (testId: string) =>
  [...document.querySelectorAll(`[data-testid^="${testId}"]`)].map((e) => e.textContent);

describe('conversation list', () => {
  // The three options cover different cases. p1 is a full row, p2 has a chat but no last message
  // and a negative unread count given as text, and p3 is a friend without a chat and so gets no
  // row.
  it('shows the system rows, the alliance by tag, and private rows with time, pill and dot', async () => {
    showList({
      alliance: { tag: 'ABC' },
      options: [
        {
          id: 'p1',
          username: 'bert',
          hasChat: true,
          lastMessage: 'Glück auf',
          lastMessageAt: new Date(2026, 5, 10, 8, 5).toISOString(),
          unread: 1500,
          online: true,
        },
        { id: 'p2', username: 'Carla', hasChat: true, unread: '-2' },
        { id: 'p3', username: 'Friend only', isFriend: true },
      ],
    });
    // Waits until the rows are drawn; the direct read of all system rows that follows would
    // otherwise run too early.
    await expect.element(page.getByTestId('chat-system-alliance')).toHaveTextContent('ABC[ABC] Allianzchat');
    expect(texts('chat-system-')).toEqual([
      expect.stringContaining('Nachrichten'),
      expect.stringContaining('Public Chat DE'),
      expect.stringContaining('Public Chat EN'),
      'ABC[ABC] AllianzchatChat deiner Allianz',
    ]);
    const bert = page.getByTestId('chat-conversation-p1');
    // The parts in order are the initial B, the name bert, the last message, the time 08:05 and
    // the pill, which caps 1500 at 999+.
    await expect.element(bert).toHaveTextContent('BbertGlück auf08:05999+');
    await expect.element(bert.getByTestId('chat-online-dot')).toBeVisible();
    await expect.element(page.getByTestId('chat-conversation-p2')).toHaveTextContent('CCarlaChat öffnen');
    await expect.element(page.getByTestId('chat-conversation-p3')).not.toBeInTheDocument();
    // One pill for two rows: the unread value of -2 draws none.
    expect(document.querySelectorAll('[data-testid="chat-unread-pill"]')).toHaveLength(1);
    await expect.element(page.getByTestId('chat-private-hint')).not.toBeInTheDocument();
  });

  // Neither a friend nor an incoming request counts as a chat, so the list shows the hint in place
  // of private rows. The alliance object is empty here, and its system row is left out as well.
  it('hints at contacts when only friends and requests are known', async () => {
    showList({
      options: [
        { id: 'f', isFriend: true },
        { id: 'r', source: 'incoming' },
      ],
    });
    await expect
      .element(page.getByTestId('chat-private-hint'))
      .toHaveTextContent('Private Chats startest du über Kontakte oder ein Spielerprofil.');
    await expect.element(page.getByTestId('chat-system-alliance')).not.toBeInTheDocument();
  });

  it('opens conversations on a tap, and none while busy', async () => {
    const idle = showList({ options: [{ id: 'p1', username: 'Bert', hasChat: true }] });
    await userEvent.click(page.getByTestId('chat-system-en'));
    await userEvent.click(page.getByTestId('chat-conversation-p1'));
    expect(idle.onOpenPublic).toHaveBeenCalledWith('en');
    expect(idle.onOpenPrivate).toHaveBeenCalledWith('p1');
    // Removes the idle list first, since both lists use the same test ids and a locator matching
    // two elements cannot be clicked.
    cleanupRendered();
    const busy = showList({ busy: true, options: [{ id: 'p1', username: 'Bert', hasChat: true }] });
    // Forcing the click skips the wait for an enabled target, so the tap is tried on a busy row
    // instead of timing out.
    for (const id of ['chat-system-inbox', 'chat-system-de', 'chat-conversation-p1']) {
      await userEvent.click(page.getByTestId(id), { force: true });
    }
    const calls = [busy.onOpenInbox, busy.onOpenPublic, busy.onOpenPrivate].map(
      (f) => vi.mocked(f).mock.calls.length,
    );
    expect(calls).toEqual([0, 0, 0]);
  });
});

/**
 * A client whose methods resolve at once with the reply given for their name, or with an empty
 * object. The store carries just the player id and name, which is what these tests need to tell
 * own messages and mentions from others.
 */
function fakeApi(replies: Partial<Record<keyof SocialApi, JsonObject>> = {}): SocialApi {
  const answer = (key: keyof SocialApi) => () => Promise.resolve(replies[key] ?? {});
  return {
    authStore: { playerId: 'p-me', username: 'Anna' } as AuthStore,
    publicChat: vi.fn(answer('publicChat')),
    allianceChat: vi.fn(answer('allianceChat')),
    chatInbox: vi.fn(answer('chatInbox')),
    contacts: vi.fn(answer('contacts')),
    contactMessages: vi.fn(answer('contactMessages')),
    sendPublicChat: vi.fn(answer('sendPublicChat')),
    sendAllianceChat: vi.fn(answer('sendAllianceChat')),
    sendPrivateChat: vi.fn(answer('sendPrivateChat')),
    editPublicChatMessage: vi.fn(answer('editPublicChatMessage')),
    editAllianceChatMessage: vi.fn(answer('editAllianceChatMessage')),
    editPrivateChatMessage: vi.fn(answer('editPrivateChatMessage')),
    reportChatMessage: vi.fn(answer('reportChatMessage')),
    mentionSearch: vi.fn(answer('mentionSearch')),
    blockPlayer: vi.fn(answer('blockPlayer')),
    unblockPlayer: vi.fn(answer('unblockPlayer')),
    publicPlayerProfile: vi.fn(answer('publicPlayerProfile')),
    contactBlocks: vi.fn(answer('contactBlocks')),
    sendContactRequest: vi.fn(answer('sendContactRequest')),
    invitePlayerToAlliance: vi.fn(answer('invitePlayerToAlliance')),
  };
}

/**
 * Draws the page on the conversation list unless a test picks another mode. The dialogs are left
 * out of the props, so the page builds its own on its modal layer and the action sheet appears in
 * the document.
 */
function showScreen(api: SocialApi, over: Partial<SocialStateProps> = {}) {
  const props: Omit<SocialStateProps, 'dialogs'> = {
    api,
    clipboard: new FakeClipboard(),
    onOpenMap: vi.fn(),
    showShellSnack: vi.fn(),
    onOpenPrivateChat: vi.fn(),
    onRememberChatLocation: vi.fn(),
    mode: 1,
    channel: 'de',
    contactId: '',
    openRequest: 0,
    refreshTick: 0,
    ...over,
  };
  renderThemed(
    <StrictMode>
      <SocialScreen {...props} />
    </StrictMode>,
  );
  return props;
}

describe('chat page', () => {
  it('shows the list without a header, and an open channel under its title with own messages right', async () => {
    // Bob's id differs from the store's p-me, while the second message carries it. That gives one
    // bubble of each side, with the own one last because the reply's order is kept.
    const api = fakeApi({
      contacts: { chats: [] },
      publicChat: {
        messages: [
          { playerId: 'p-bob', username: 'Bob', message: 'Hello' },
          { playerId: 'p-me', username: 'Anna', message: 'Hi Bob' },
        ],
      },
    });
    showScreen(api);
    await expect.element(page.getByTestId('chat-system-en')).toBeVisible();
    await expect.element(page.getByTestId('chat-conversation-header')).not.toBeInTheDocument();
    await userEvent.click(page.getByTestId('chat-system-en'));
    await expect.element(page.getByRole('heading', { name: 'Public Chat EN' })).toBeVisible();
    await expect.element(page.getByTestId('chat-bubble').last()).toHaveTextContent('AnnaHi Bob');
    await expect.element(page.getByTestId('chat-bubble').last()).toHaveAttribute('data-own', 'true');
    await expect.element(page.getByTestId('chat-bubble').first()).toHaveAttribute('data-own', 'false');
    await userEvent.click(page.getByRole('button', { name: 'Zur Chatliste' }));
    await expect.element(page.getByTestId('chat-system-en')).toBeVisible();
  });

  // Mode 2 is titled from the alliance in the chat's own reply, and its empty message list leads
  // to the card. Mode 3 is the inbox, where there is no single conversation to write to.
  it('titles the alliance chat by tag and name, and the inbox, which has no composer', async () => {
    const api = fakeApi({ allianceChat: { alliance: { tag: 'ABC', name: 'Name' }, messages: [] } });
    showScreen(api, { mode: 2 });
    await expect.element(page.getByRole('heading', { name: '[ABC] Name' })).toBeVisible();
    await expect
      .element(page.getByTestId('chat-empty-card'))
      .toHaveTextContent('Noch keine Nachrichten geladen.');
    cleanupRendered();
    showScreen(fakeApi(), { mode: 3 });
    await expect.element(page.getByRole('heading', { name: 'Nachrichten' })).toBeVisible();
    await expect.element(page.getByTestId('chat-composer')).not.toBeInTheDocument();
  });

  it('shows a failed load in the header with the empty card', async () => {
    const api = fakeApi();
    // Replaced before the page is drawn, because the first load starts on mount. The error's
    // message becomes the status text.
    api.publicChat = vi.fn(() => Promise.reject(new Error('Backend nicht erreichbar')));
    showScreen(api, { mode: 0 });
    await expect.element(page.getByTestId('chat-status')).toHaveTextContent('Backend nicht erreichbar');
    await expect.element(page.getByTestId('chat-empty-card')).toBeVisible();
  });
});

describe('chat bubbles and the composer', () => {
  // Mentions Anna, the name in the fake store, and holds a coordinate written with decimal commas
  // and a semicolon between the two numbers. Tests that need the open message spread it and turn
  // the blocked flag off.
  const blocked = {
    id: 'pub-9',
    playerId: 'p-bob',
    username: 'Bob',
    message: 'Hallo @Anna, Treffpunkt 52,5200;13,4050',
    blockedByViewer: true,
  };

  // The mention pill must stay hidden while the message is collapsed, as it would give away part
  // of the content. Revealing changes the display alone: the message still counts as blocked, so
  // its actions stay reduced.
  it('collapses a blocked message; revealed it shows its mention, and its long press only unblocks', async () => {
    showScreen(fakeApi({ publicChat: { messages: [blocked] } }), { mode: 0 });
    const bubble = page.getByTestId('blocked-chat-message-pub-9');
    await expect.element(bubble).toBeVisible();
    await expect.element(bubble.getByTestId('chat-bubble-body')).not.toBeInTheDocument();
    await expect.element(bubble.getByRole('button', { name: 'Blockierte Nachricht' })).toBeVisible();
    await expect.element(bubble.getByTestId('chat-mention-pill')).not.toBeInTheDocument();
    await userEvent.click(page.getByTestId('show-blocked-chat-message-pub-9'));
    await expect.element(bubble.getByTestId('chat-bubble-body')).toHaveTextContent('Hallo @Anna');
    await expect.element(bubble.getByTestId('chat-mention-pill')).toHaveTextContent('Erwähnt dich');
    // A context menu event stands in for the long press. It has to bubble, because React listens
    // at the root and not on the bubble itself.
    bubble
      .getByTestId('chat-bubble-body')
      .element()
      .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));
    const sheet = page.getByTestId('chat-message-actions');
    await expect.element(sheet).toBeVisible();
    // The locator has to match a single element, so this also shows that the sheet holds no second
    // action.
    await expect.element(sheet.getByRole('button')).toHaveTextContent('Blockierung aufheben');
  });

  it('opens the map from a coordinate chip', async () => {
    const props = showScreen(
      fakeApi({ publicChat: { messages: [{ ...blocked, blockedByViewer: false }] } }),
      { mode: 0 },
    );
    await userEvent.click(page.getByTestId('chat-coordinate-chip'));
    // The chip's 52,5200;13,4050 arrives as the numbers 52.52 and 13.405. The confirmation goes to
    // the shell, because the page is left when the map opens.
    expect(props.onOpenMap).toHaveBeenCalledWith(52.52, 13.405);
    expect(props.showShellSnack).toHaveBeenCalledWith('Koordinate auf Karte geöffnet');
  });

  it('shows the copy snack and lets it go after its time', async () => {
    const clipboard = new FakeClipboard();
    showScreen(fakeApi({ publicChat: { messages: [{ ...blocked, blockedByViewer: false }] } }), {
      mode: 0,
      clipboard,
    });
    await expect.element(page.getByTestId('chat-bubble-body')).toBeVisible();
    page
      .getByTestId('chat-bubble-body')
      .element()
      .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));
    await userEvent.click(page.getByRole('button', { name: 'Nachricht kopieren' }));
    const snack = page.getByTestId('chat-snack');
    await expect.element(snack).toHaveTextContent('Nachricht kopiert');
    expect(clipboard.text).toBe('Hallo @Anna, Treffpunkt 52,5200;13,4050');
    // The bar hides itself after 2.5 s; without its close handler it would stay for good.
    await expect.element(snack, { timeout: 8000 }).not.toBeInTheDocument();
  });

  // The 401st character is dropped and the first 400 stay as they were, so neither the value nor
  // the counter moves.
  it('counts to 400/400 and takes no more', async () => {
    showScreen(fakeApi({ publicChat: { messages: [] } }), { mode: 0 });
    const field = page.getByTestId('chat-input');
    await expect.element(field).toBeEnabled();
    await userEvent.fill(field, 'x'.repeat(400));
    await expect.element(page.getByTestId('chat-input-counter')).toHaveTextContent('400/400');
    await userEvent.type(field, 'y');
    await expect.element(field).toHaveValue('x'.repeat(400));
    await expect.element(page.getByTestId('chat-input-counter')).toHaveTextContent('400/400');
  });

  it('grows its field from one line to three, then scrolls, and measures nothing as the page draws', async () => {
    showScreen(fakeApi({ publicChat: { messages: [] } }), { mode: 0 });
    const field = page.getByTestId('chat-input');
    await expect.element(field).toBeEnabled();
    const area = field.element() as HTMLTextAreaElement;
    // The computed line height is in pixels, which makes it a divisor for the field's inner
    // height. Rounding absorbs small differences, so the results are whole lines.
    const line = Number.parseFloat(getComputedStyle(area).lineHeight);
    const lines = () => Math.round(area.clientHeight / line);
    expect(lines()).toBe(1);
    await userEvent.fill(field, 'eins\nzwei');
    expect(lines()).toBe(2);
    await userEvent.fill(field, 'eins\nzwei\ndrei\nvier\nfünf');
    // Five lines of text leave the field three lines high, with the rest reachable by scrolling.
    expect([lines(), area.scrollHeight > area.clientHeight]).toEqual([3, true]);
    // A draw of the page with the field in it reads no style or size of the field's text.
    const reads = vi.spyOn(window, 'getComputedStyle');
    // The spy is set after the test's own style read, so just the redraw caused by this key could
    // be counted.
    await userEvent.type(field, '!');
    expect(reads).not.toHaveBeenCalled();
  });
});
