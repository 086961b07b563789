/**
 * A keystroke in the contacts page's name field with 2,000 contacts, against a plain list that filters the same
 * 2,000 names by the typed text and draws only the cards a phone's screen (412 × 915) holds: a plain field, and
 * per card the avatar, the name, the online word and the two buttons, in plain elements. The text typed grows
 * letter by letter towards "Spieler 1", so the plain list always has a screenful of matches. Each step is timed
 * from the keystroke until its frame is drawn, as main-thread time; a run is the median of its steps, three runs
 * at CPU 4×. Target: the page at most 2× the plain list.
 */
import { createElement as h, useSyncExternalStore } from 'react';
import { contactCardName, contactOnlineLabel } from '../src/core/chat/contact_rules';
import type { JsonObject } from '../src/core/values/formatters';
import { ContactsScreenView } from '../src/screens/chat/contacts_screen';
import { ContactsScreenState, type ContactsApi } from '../src/screens/chat/contacts_screen_state';
import { ModalController } from '../src/widgets/modal_host';
import { BenchStore, framedRound, mountThemed, nextFrame, runBench } from './framed_rounds';
import { reportAgainstTarget } from './target_verdict';

const CONTACTS = 2000;
const STEPS = 12;
const RUNS = 3;
const TARGET = 2;
const SCREEN = { width: 412, height: 915 };
const TYPED = 'Spieler 1';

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
  if (state.contacts.length !== CONTACTS) throw new Error(`${state.contacts.length} contacts`);
  return state;
}

function Page({ state, modals }: { state: ContactsScreenState; modals: ModalController }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  return h('div', { style: { height: SCREEN.height } }, h(ContactsScreenView, { state, modals }));
}

/** The text after `step` keystrokes: one letter more each time, from one letter to the whole name. */
const typedAt = (step: number) => TYPED.slice(0, (step % TYPED.length) + 1);

class PlainStore extends BenchStore {
  step = 0;
  constructor(
    readonly contacts: readonly JsonObject[],
    readonly onScreen: number,
  ) {
    super();
  }
}

function PlainList({ store }: { store: PlainStore }) {
  useSyncExternalStore(store.subscribe, () => store.step);
  const query = typedAt(store.step).toLowerCase();
  const shown: JsonObject[] = [];
  for (const contact of store.contacts) {
    if (shown.length === store.onScreen) break;
    if (contactCardName(contact).toLowerCase().includes(query)) shown.push(contact);
  }
  return h(
    'div',
    { style: { height: SCREEN.height, overflowY: 'auto' } },
    h('input', { value: typedAt(store.step), readOnly: true, style: { width: '100%' } }),
    shown.map((contact) =>
      h(
        'div',
        { key: String(contact.id), 'data-plain-card': '', style: { padding: 16, marginBottom: 14 } },
        h(
          'div',
          { style: { display: 'flex', gap: 12, alignItems: 'center' } },
          h('div', { style: { width: 40, height: 40, borderRadius: 20, background: '#475569' } }),
          h(
            'div',
            null,
            h('div', null, contactCardName(contact)),
            h('div', null, contactOnlineLabel(contact)),
          ),
        ),
        h(
          'div',
          { style: { display: 'flex', gap: 10, marginTop: 12 } },
          h('button', { style: { flex: 1, height: 36 } }, 'Profil ansehen'),
          h('button', { style: { flex: 1, height: 36 } }, 'Chat öffnen'),
        ),
      ),
    ),
  );
}

/** How many plain cards the screen holds: measured once, untimed. */
async function cardsOnScreen(contacts: readonly JsonObject[]): Promise<number> {
  const close = mountThemed(h(PlainList, { store: new PlainStore(contacts, 30) }));
  await nextFrame();
  let count = 0;
  for (const card of document.querySelectorAll<HTMLElement>('[data-plain-card]')) {
    if (card.offsetTop >= SCREEN.height) break;
    count++;
  }
  close();
  return count;
}

async function run(onScreen: number): Promise<{ page: number; bare: number }> {
  const state = await loadedState();
  const store = new PlainStore(state.contacts, onScreen);
  let typed = 0;
  const times = await framedRound(
    {
      page: {
        step: () => state.setUserNameInput(typedAt(++typed)),
        close: mountThemed(h(Page, { state, modals: new ModalController() })),
      },
      bare: {
        step: () => {
          store.step++;
          store.bump();
        },
        close: mountThemed(h(PlainList, { store })),
      },
    },
    { warmUp: 3, steps: STEPS },
  );
  state.dispose();
  return { page: times.page, bare: times.bare };
}

async function main() {
  // The page's load must not wait for the measurement.
  if (document.readyState !== 'complete') {
    await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
  }
  await window.__benchSlowCpu?.();
  const onScreen = await cardsOnScreen((await loadedState()).contacts);
  const runs: { page: number; bare: number }[] = [];
  for (let n = 0; n < RUNS; n++) runs.push(await run(onScreen));
  await reportAgainstTarget({
    page: `contacts page keystroke with ${CONTACTS} contacts, until its frame`,
    bare: `plain list filtering the ${CONTACTS} names and drawing the ${onScreen} cards on a ${SCREEN.width}x${SCREEN.height} screen`,
    runs,
    target: TARGET,
    profiled: async (sampled) => {
      const state = await loadedState();
      const close = mountThemed(h(Page, { state, modals: new ModalController() }));
      await nextFrame();
      await sampled(async () => {
        for (let n = 0; n < STEPS; n++) {
          state.setUserNameInput(typedAt(n));
          await nextFrame();
        }
      });
      close();
      state.dispose();
    },
  });
}

runBench(main);
