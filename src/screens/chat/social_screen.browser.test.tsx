import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { AuthStore } from '../../core/session/auth_store';
import type { JsonObject } from '../../core/values/formatters';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { ConversationList, type ConversationListProps } from './conversation_list';
import SocialScreen from './social_screen';
import type { SocialApi, SocialStateProps } from './social_screen_state';

afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

const NOW = new Date(2026, 5, 10, 14, 0);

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
  renderThemed(
    <StrictMode>
      <div style={{ height: 800, display: 'flex', flexDirection: 'column' }}>
        <ConversationList {...props} />
      </div>
    </StrictMode>,
  );
  return props;
}

const texts = (testId: string) =>
  [...document.querySelectorAll(`[data-testid^="${testId}"]`)].map((e) => e.textContent);

describe('conversation list', () => {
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
    await expect.element(page.getByTestId('chat-system-alliance')).toHaveTextContent('ABC[ABC] Allianzchat');
    expect(texts('chat-system-')).toEqual([
      expect.stringContaining('Nachrichten'),
      expect.stringContaining('Public Chat DE'),
      expect.stringContaining('Public Chat EN'),
      'ABC[ABC] AllianzchatChat deiner Allianz',
    ]);
    const bert = page.getByTestId('chat-conversation-p1');
    await expect.element(bert).toHaveTextContent('BbertGlück auf08:05999+');
    await expect.element(bert.getByTestId('chat-online-dot')).toBeVisible();
    await expect.element(page.getByTestId('chat-conversation-p2')).toHaveTextContent('CCarlaChat öffnen');
    await expect.element(page.getByTestId('chat-conversation-p3')).not.toBeInTheDocument();
    expect(document.querySelectorAll('[data-testid="chat-unread-pill"]')).toHaveLength(1);
    await expect.element(page.getByTestId('chat-private-hint')).not.toBeInTheDocument();
  });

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
    cleanupRendered();
    const busy = showList({ busy: true, options: [{ id: 'p1', username: 'Bert', hasChat: true }] });
    for (const id of ['chat-system-inbox', 'chat-system-de', 'chat-conversation-p1']) {
      await userEvent.click(page.getByTestId(id), { force: true });
    }
    const calls = [busy.onOpenInbox, busy.onOpenPublic, busy.onOpenPrivate].map(
      (f) => vi.mocked(f).mock.calls.length,
    );
    expect(calls).toEqual([0, 0, 0]);
  });
});

function fakeApi(replies: Partial<Record<keyof SocialApi, JsonObject>> = {}): SocialApi {
  const answer = (key: keyof SocialApi) => () => Promise.resolve(replies[key] ?? {});
  return {
    authStore: { playerId: 'p-me', username: 'Anna' } as AuthStore,
    publicChat: vi.fn(answer('publicChat')),
    allianceChat: vi.fn(answer('allianceChat')),
    chatInbox: vi.fn(answer('chatInbox')),
    contacts: vi.fn(answer('contacts')),
    contactMessages: vi.fn(answer('contactMessages')),
  };
}

function showScreen(api: SocialApi, over: Partial<SocialStateProps> = {}) {
  const props: SocialStateProps = {
    api,
    onOpenMap: vi.fn(),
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
    api.publicChat = vi.fn(() => Promise.reject(new Error('Backend nicht erreichbar')));
    showScreen(api, { mode: 0 });
    await expect.element(page.getByTestId('chat-status')).toHaveTextContent('Backend nicht erreichbar');
    await expect.element(page.getByTestId('chat-empty-card')).toBeVisible();
  });
});
