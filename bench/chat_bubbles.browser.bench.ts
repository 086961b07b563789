/**
 * 80 chat bubbles, each running the coordinate and the mention rule for its message, against a bare render of
 * the same 80 texts (one plain element per message). Each tick brings 80 new message objects, as a reload does.
 * Then a keystroke: the page redraws with the same messages, and no bubble draws again, so neither rule runs.
 */
import { createElement as h, Profiler, useSyncExternalStore } from 'react';
import type { JsonObject } from '../src/core/values/formatters';
import { ChatBubble, type ChatBubbleActions } from '../src/screens/chat/chat_bubble';
import { medianTicksTurnAbout, mountLiveTick } from './live_tick_support';
import { runBench } from './bench_page';

const COUNT = 80;
const TICKS = 120;

/**
 * Numbers go on from round to round, so round 1 covers 80 to 159. The test for 5 comes before the
 * one for 7, which makes number 35 a coordinate and not a mention. Round 0 holds 16 coordinates, 9
 * mentions and 55 plain texts.
 */
function messagesOf(round: number): JsonObject[] {
  return Array.from({ length: COUNT }, (_, k) => {
    const n = round * COUNT + k;
    const text =
      n % 5 === 0
        ? `Treffpunkt 52,${5200 + (n % 90)};13,4050 morgen früh`
        : n % 7 === 0
          ? `Hallo @Anna Muster, hast du Ton übrig? (${n})`
          : `Nachricht ${n}: wer verkauft Ziegel und Kohle zum fairen Preis?`;
    return {
      id: `pub-${n}`,
      playerId: n % 4 === 0 ? 'p-me' : `p-${n % 13}`,
      username: `Spieler ${n % 13}`,
      message: text,
      createdAt: new Date(Date.UTC(2026, 4, 1, 12, n % 60)).toISOString(),
      source: 'PUBLIC',
      channel: 'de',
      mentionedPlayerIds: n % 11 === 0 ? ['p-me'] : [],
    };
  });
}

function store() {
  let round = 0;
  let keystrokes = 0;
  let version = 0;
  let messages = messagesOf(0);
  const listeners = new Set<() => void>();
  const notify = () => {
    // The version is the snapshot React compares, so it has to change before the listeners run;
    // otherwise React would see the old value and skip the redraw.
    version++;
    for (const listener of listeners) listener();
  };
  return {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    version: () => version,
    messages: () => messages,
    keystrokes: () => keystrokes,
    reload: () => {
      // Ids come round again after 50 reloads, but the message objects are built anew each time,
      // so no bubble meets an object it already drew.
      round = (round + 1) % 50;
      messages = messagesOf(round);
      notify();
    },
    keystroke: () => {
      // The messages array stays untouched, so each bubble is handed the very same message object
      // as before.
      keystrokes++;
      notify();
    },
  };
}

/**
 * One shared object for all draws. Made inside the render it would be a changed prop every time,
 * and the target of no redrawn bubbles rests on props staying equal.
 */
const actions: ChatBubbleActions = {
  tapCoordinate: () => undefined,
  reveal: () => undefined,
  longPress: () => undefined,
  tapAuthor: () => undefined,
};

const bubbleProps = (message: JsonObject) => ({
  message,
  ownPlayerId: 'p-me',
  ownUserName: 'Anna Muster',
  revealed: false,
  actions,
});
const bubble = (message: JsonObject) => h(ChatBubble, bubbleProps(message));

// The keystroke side counts the bubbles React draws; the timed sides carry no such wrapper.
let bubbleRenders = 0;
const counted = () => void bubbleRenders++;

function List({ s, bare, count = false }: { s: ReturnType<typeof store>; bare: boolean; count?: boolean }) {
  useSyncExternalStore(s.subscribe, s.version);
  const messages = s.messages();
  // The keystroke count lands in an attribute, so a keystroke does change the page even when no
  // bubble draws. Children are keyed by position, so a reload updates the 80 mounted elements in
  // place on both sides instead of replacing them.
  return h(
    'div',
    { 'data-keystrokes': s.keystrokes() },
    messages.map((message, n) =>
      bare
        ? h('div', { key: n, style: { padding: '8px 14px', marginBottom: 14 } }, String(message.message))
        : count
          ? h(Profiler, { key: n, id: 'bubble', onRender: counted }, bubble(message))
          : h(ChatBubble, { key: n, ...bubbleProps(message) }),
    ),
  );
}

async function main() {
  for (const phone of [false, true]) {
    // Nothing in the loop takes the slowdown back, so the normal pass has to come first.
    if (phone) await window.__benchSlowCpu?.();
    const at = phone ? ', phone CPU' : '';
    // Each side has its own store, so a reload of one does not redraw the other inside its timing.
    const bubbles = store();
    const bare = store();
    const { card, base } = medianTicksTurnAbout(
      mountLiveTick(h(List, { s: bubbles, bare: false }), bubbles.reload, { now: 0 }),
      mountLiveTick(h(List, { s: bare, bare: true }), bare.reload, { now: 0 }),
      TICKS,
    );
    await window.__benchReport?.(
      `${COUNT} chat bubbles with the coordinate and mention rules${at}: ${card.toFixed(2)} ms main-thread (ratio ${(card / base).toFixed(2)} vs bare render of the texts; target <= 3)`,
    );
    await window.__benchReport?.(
      `bare render of the ${COUNT} texts${at}, baseline: ${base.toFixed(2)} ms (ratio 1.00)`,
    );

    const typing = store();
    const side = mountLiveTick(h(List, { s: typing, bare: false, count: true }), typing.keystroke, {
      now: 0,
    });
    // Mounting draws every bubble once and is counted too, so the counter starts again here, after
    // the mount and before the first keystroke.
    bubbleRenders = 0;
    const times: number[] = [];
    for (let n = 0; n < 40; n++) times.push(side.tick());
    side.close();
    times.sort((a, b) => a - b);
    // Of the 40 sorted times the one at index 20 is shown. The report goes out before the check
    // below can throw, so the count is still seen when the bench fails.
    await window.__benchReport?.(
      `a keystroke over ${COUNT} chat bubbles${at}: ${times[times.length >> 1].toFixed(3)} ms, bubbles drawn again: ${bubbleRenders} (target 0)`,
    );
    if (bubbleRenders !== 0) throw new Error('a keystroke drew the bubbles again');
  }
}

runBench(main);
