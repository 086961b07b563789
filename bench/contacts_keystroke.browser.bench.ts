/**
 * A keystroke in the contacts page's name field with 2,000 contacts, against a bare render of the same cards
 * (one plain element per contact with its name and online word, drawn anew each tick). The page's options are
 * read once per reply and its cards redraw only when their own values change, so a keystroke draws the field,
 * not the list. Two figures: the keystroke drawn and laid out synchronously, and the main-thread time from the
 * keystroke until its frame is drawn, as the player waits for it. Five rounds of the first and three of the
 * second, each the median of its ticks; printed as min/median/max with the load.
 */
import { createElement as h, useSyncExternalStore } from 'react';
import type { JsonObject } from '../src/core/values/formatters';
import { ContactsScreenView } from '../src/screens/chat/contacts_screen';
import { ContactsScreenState, type ContactsApi } from '../src/screens/chat/contacts_screen_state';
import { ModalController } from '../src/widgets/modal_host';
import { framedRound, mountThemed, runBench } from './framed_rounds';
import { medianTicksTurnAbout, mountLiveTick } from './live_tick_support';
import { loadText, spreadText } from './run_spread';

const CONTACTS = 2000;
const TICKS = 60;
const STEPS = 10;
/** Fewer rounds until the frame: each mounts the whole page anew, which the phone CPU makes slow. */
const FRAMED_ROUNDS = 3;
const ROUNDS = 5;
const TARGET = 1.5;

function payload(): JsonObject {
  const player = (n: number) => ({ id: `p-${n}`, username: `Spieler ${n}`, online: n % 3 === 0 });
  return {
    friends: Array.from({ length: CONTACTS / 2 }, (_, n) => ({ player: player(n) })),
    chats: Array.from({ length: CONTACTS / 2 }, (_, n) => ({
      player: player(CONTACTS / 2 + n),
      lastMessageAt: new Date(Date.UTC(2026, 4, 1, 12, 0, n)).toISOString(),
      unread: n % 4,
    })),
  };
}

async function loadedState(): Promise<ContactsScreenState> {
  const reply = payload();
  const api = {
    contacts: () => Promise.resolve(reply),
    contactBlocks: () => Promise.resolve({ blocks: [] }),
    authStore: { playerId: 'me', username: 'Ich' },
  } as unknown as ContactsApi;
  const state = new ContactsScreenState({ api, dialogs: { confirmRemoval: () => Promise.resolve(false) } });
  state.mount();
  await state.load();
  await Promise.resolve();
  return state;
}

function Page({ state, modals }: { state: ContactsScreenState; modals: ModalController }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  return h('div', { style: { height: '915px' } }, h(ContactsScreenView, { state, modals }));
}

function bareStore(options: readonly JsonObject[]) {
  let version = 0;
  const listeners = new Set<() => void>();
  return {
    options,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    version: () => version,
    tick: () => {
      version++;
      for (const listener of listeners) listener();
    },
  };
}

/** Types into the page's name field, one letter more or a new word each step. */
function typing(state: ContactsScreenState): () => void {
  let letters = 0;
  return () => state.setUserNameInput('Spreeton GmbH'.slice(0, (++letters % 12) + 1));
}

function Bare({ store }: { store: ReturnType<typeof bareStore> }) {
  useSyncExternalStore(store.subscribe, store.version);
  const round = store.version();
  return h(
    'div',
    null,
    // New keys each tick: every card is drawn anew, as a first render of the list would draw it.
    store.options.map((option, n) =>
      h(
        'div',
        { key: `${round}-${n}`, style: { padding: 16, marginBottom: 14 } },
        h('span', null, String(option.username)),
        h('span', null, option.online === true ? 'online' : 'offline'),
      ),
    ),
  );
}

async function main() {
  // The page's load must not wait for the measurement.
  if (document.readyState !== 'complete') {
    await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
  }
  // Out of the load event's task, so the page counts as loaded before the rounds start.
  await new Promise((resolve) => setTimeout(resolve, 50));
  for (const phone of [false, true]) {
    if (phone) await window.__benchSlowCpu?.();
    const at = phone ? ', phone CPU' : '';
    const ratios: number[] = [];
    const typed: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const state = await loadedState();
      if (state.contacts.length !== CONTACTS) throw new Error(`${state.contacts.length} contacts`);
      const modals = new ModalController();
      const store = bareStore(state.contacts);
      const { card, base } = medianTicksTurnAbout(
        mountLiveTick(h(Page, { state, modals }), typing(state), { now: 0 }),
        mountLiveTick(h(Bare, { store }), store.tick, { now: 0 }),
        TICKS,
      );
      state.dispose();
      ratios.push(card / base);
      typed.push(card);
      bare.push(base);
    }
    const framed: { page: number; bare: number }[] = [];
    for (let round = 0; round < FRAMED_ROUNDS; round++) {
      const state = await loadedState();
      const store = bareStore(state.contacts);
      const times = await framedRound(
        {
          page: {
            step: typing(state),
            close: mountThemed(h(Page, { state, modals: new ModalController() })),
          },
          bare: { step: store.tick, close: mountThemed(h(Bare, { store })) },
        },
        { warmUp: 3, steps: STEPS },
      );
      state.dispose();
      framed.push({ page: times.page, bare: times.bare });
    }
    const load = loadText((await window.__benchLoad?.()) ?? []);
    await window.__benchReport?.(
      `contacts page keystroke with ${CONTACTS} contacts${at}, drawn and laid out: ${spreadText(typed, 2)} ms min/median/max (ratio ${spreadText(ratios, 2)} vs bare render of the cards; target <= ${TARGET}; ${load})`,
    );
    await window.__benchReport?.(
      `bare render of the ${CONTACTS} contact cards${at}, drawn and laid out, baseline: ${spreadText(bare, 2)} ms min/median/max (ratio 1.00)`,
    );
    await window.__benchReport?.(
      `contacts page keystroke with ${CONTACTS} contacts${at}, until the frame is drawn: ${spreadText(
        framed.map((r) => r.page),
        2,
      )} ms main-thread min/median/max (ratio ${spreadText(
        framed.map((r) => r.page / r.bare),
        2,
      )} vs bare render of the cards; target <= ${TARGET})`,
    );
    await window.__benchReport?.(
      `bare render of the ${CONTACTS} contact cards${at}, until the frame is drawn, baseline: ${spreadText(
        framed.map((r) => r.bare),
        2,
      )} ms main-thread min/median/max (ratio 1.00)`,
    );
  }
}

runBench(main);
