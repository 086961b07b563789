/** The special buildings tab: the status line, the hero card, and one card per special building. */
import { useEffect } from 'react';
import { tr } from '../../core/language/app_language';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { ActionStatus, IndustryCard } from '../../widgets/industry_card';
import { ModalHost } from '../../widgets/modal_host';
import { NativeChip, NativeHeroCard } from '../../widgets/native_views';
import { FeaturePage } from '../../widgets/page_frames';
import { useStateObject } from '../../widgets/use_state_object';
import type { TutorialTargetKey } from '../home_shell/home_shell_types';
import { BuildingCard } from './building_card';
import { buildingSheets } from './building_sheets';
import {
  BuildingsScreenState,
  type BuildingsStateProps,
  type TutorialScroller,
} from './buildings_screen_state';

/**
 * Compared with performance.now() and the frame timestamps, so a scroll lasts about 180 ms
 * whatever the frame rate.
 */
const TUTORIAL_SCROLL_MS = 180;
/**
 * Share of the spare height that stays above the card. A 200 px card in a 600 px list comes to
 * rest (600 - 200) * 0.35 = 140 px below the list's top edge.
 */
const TUTORIAL_ALIGNMENT = 0.35;

/** Scrolls the card carrying the key to 35 % of its list's height, easing out. */
const scrollCardIntoView: TutorialScroller = (key: TutorialTargetKey) => {
  // A missing card leaves list undefined through the optional chain, so the check below covers
  // both "no card" and "card outside a page list". Resolving false instead of rejecting lets the
  // state try again later.
  const card = document.querySelector<HTMLElement>(key.selector);
  const list = card?.closest<HTMLElement>('[data-testid="page-list"]');
  if (!card || !list) return Promise.resolve(false);
  const from = list.scrollTop;
  // Both rectangles are relative to the viewport, so adding the current scrollTop turns their
  // difference into a position within the list's content: 300 px below the list's top at scrollTop
  // 500 gives 800.
  const cardTop = card.getBoundingClientRect().top - list.getBoundingClientRect().top + from;
  // With the numbers above this gives 800 - 140 = 660. A card near the start would give a negative
  // target, which becomes 0.
  const target = Math.max(0, cardTop - (list.clientHeight - card.offsetHeight) * TUTORIAL_ALIGNMENT);
  return new Promise((resolve) => {
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / TUTORIAL_SCROLL_MS);
      // Cubic ease-out: halfway through the time, 1 - 0.5 ** 3 = 0.875 of the distance is already
      // covered.
      list.scrollTop = from + (target - from) * (1 - (1 - t) ** 3);
      if (t < 1) requestAnimationFrame(step);
      else resolve(true);
    };
    requestAnimationFrame(step);
  });
};

/**
 * Each pair is German first, then English, the order in which tr takes them. The German text is
 * also the React key, so it must be unique in this list.
 */
const CHIPS: readonly (readonly [string, string])[] = [
  ['📍 Bauen', '📍 Build'],
  ['🚛 Müll', '🚛 Trash'],
  ['📉 Marktsteuer', '📉 Market tax'],
  ['♻️ Recycling', '♻️ Recycling'],
  ['🛠️ Reparatur', '🛠️ Repair'],
];

export function BuildingsScreen(props: Omit<BuildingsStateProps, 'sheets'>) {
  const state = useStateObject((p: BuildingsStateProps) => new BuildingsScreenState(p), {
    ...props,
    sheets: buildingSheets,
  });
  // Runs after the commit, when the first cards are in the DOM. Attaching also asks the state for
  // a tutorial scroll, and the cleanup detaches the scroller so that a frame still pending finds
  // none to call.
  useEffect(() => {
    state.attachTutorialScroller(scrollCardIntoView);
    return () => state.attachTutorialScroller(null);
  }, [state]);
  const key = state.props.tutorialSurveyOfficeKey;
  return (
    <FeaturePage
      title={tr('Gebäude', 'Buildings')}
      storageKey="buildings-scroll"
      controller={state.scrollKeeper.controller}
    >
      <div data-testid="buildings-screen">
        <ActionStatus busy={state.busy} status={state.status} />
        <NativeHeroCard
          title={tr('Spezialgebäude', 'Special buildings')}
          subtitle={tr(
            'Dauerhafte Stadt-Boni, Upgrades und Recycling an einem Ort.',
            'Permanent city bonuses, upgrades and recycling in one place.',
          )}
          symbol="🏛️"
          accent="#2563EB"
        >
          {[
            <div key="chips" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              {CHIPS.map(([de, en]) => (
                <NativeChip key={de} label={tr(de, en)} color={c.raised} />
              ))}
            </div>,
            <div key="note" style={{ marginTop: 10, color: c.textSecondary, fontSize: textRem(13) }}>
              {tr(
                'Einzahlen füllt das nächste Level. Sobald Material vollständig ist und genug IC vorhanden sind, kannst du ausbauen.',
                'Deposits fill the next level. Once materials are complete and enough IC are available, you can upgrade.',
              )}
            </div>,
          ]}
        </NativeHeroCard>
        {state.buildings.map((row, index) => (
          <BuildingCard key={index} state={state} model={state.cardModel(row)} tutorialKey={key} />
        ))}
        {state.buildings.length === 0 && (
          <IndustryCard data-testid="buildings-empty">
            <span style={{ color: c.textMuted }}>{tr('Keine Gebäude geladen.', 'No buildings loaded.')}</span>
          </IndustryCard>
        )}
      </div>
      <ModalHost controller={state.modals} />
    </FeaturePage>
  );
}

export default BuildingsScreen;
