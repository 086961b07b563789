/**
 * What the guided tutorial's spotlight shows and where: which element each step and sub-state lights with which
 * texts, and the geometry of the overlay (explanation card, its text scale, arrow, the painted outline and the
 * hole that lets touches through). Pure functions over numbers and rectangles; the overlay view draws from them.
 */
import { tr } from '../core/language/app_language';
import { clamp } from '../core/values/numbers';
import { HomePageIndex } from '../screens/home_shell/home_tab_indices';

/** The elements the spotlight can light; the shell gives each its on-screen handle. */
export const TutorialTarget = {
  tabBar: 'tabBar',
  mapToolbar: 'mapToolbar',
  modeSelector: 'modeSelector',
  resourceSelector: 'resourceSelector',
  prospectButton: 'prospectButton',
  buildButton: 'buildButton',
  factoryUnlock: 'factoryUnlock',
  surveyOffice: 'surveyOffice',
} as const;
export type TutorialTarget = (typeof TutorialTarget)[keyof typeof TutorialTarget];

/** The outline's form; every highlight is a rounded rectangle. */
export const TutorialTargetShape = { roundedRectangle: 'roundedRectangle' } as const;
export type TutorialTargetShape = (typeof TutorialTargetShape)[keyof typeof TutorialTargetShape];

/** What the shell knows when it asks which element to light. */
export interface TutorialSpotlightInput {
  step: number;
  /** The page shown. */
  page: number;
  /** The map's mode ("mine", "power", …) and resource, as the map last reported them. */
  mapMode: string;
  mapResource: string;
  powerProspected: boolean;
  stoneProspected: boolean;
  surveyOfficeOpened: boolean;
}

/** One highlight: the element, its texts in the UI language, the tab it sits on, and what else stays touchable. */
export interface TutorialSpotlightConfig {
  target: TutorialTarget;
  title: string;
  message: string;
  /** The page whose tab entry is the target, when the target is the tab bar. */
  tabIndex: number | null;
  shape: TutorialTargetShape;
  /** Elements that take touches too and widen the hole, without being outlined. */
  extraTargets: readonly TutorialTarget[];
}

function light(
  target: TutorialTarget,
  title: string,
  message: string,
  { tabIndex = null, extraTargets = [] }: { tabIndex?: number | null; extraTargets?: TutorialTarget[] } = {},
): TutorialSpotlightConfig {
  return { target, title, message, tabIndex, shape: TutorialTargetShape.roundedRectangle, extraTargets };
}

const MAP_STEPS: readonly number[] = [10, 20, 30, 40];

/**
 * The highlight of a running tutorial's step, or null where nothing is lit: the passing steps, a map step while
 * another page shows (the tutorial opens the map), the quests page at the claim step, the survey office once
 * opened (the end screen follows), and any number that is no step.
 */
export function tutorialSpotlightConfig(input: TutorialSpotlightInput): TutorialSpotlightConfig | null {
  const { step, page } = input;
  if (MAP_STEPS.includes(step) && page !== HomePageIndex.map) return null;
  const T = TutorialTarget;
  switch (step) {
    case 0:
      return light(
        T.tabBar,
        tr('Karte öffnen', 'Open the map'),
        tr(
          'Tippe auf die markierte Karte. Dort sondierst du Rohstoffe und baust deine ersten Anlagen.',
          'Tap the highlighted map. This is where you prospect resources and build your first facilities.',
        ),
        { tabIndex: HomePageIndex.map },
      );
    case 10:
      return light(
        T.prospectButton,
        tr('Jetzt sondieren', 'Prospect now'),
        tr(
          'Tippe auf den markierten Sondieren-Button. Der Schritt zählt erst nach einer erfolgreichen Sondierung.',
          'Tap the highlighted Prospect button. The step advances only after a successful scan.',
        ),
      );
    case 20:
      return light(
        T.buildButton,
        tr('Lehmine bauen', 'Build a clay mine'),
        tr(
          'Lehm auswählen und auf den markierten Bauen-Button tippen.',
          'Select Clay and tap the highlighted Build button.',
        ),
        { extraTargets: [T.mapToolbar, T.prospectButton] },
      );
    case 30:
      if (input.mapMode !== 'power') {
        return light(
          T.modeSelector,
          tr('Zu Kraftwerken wechseln', 'Switch to power plants'),
          tr(
            'Öffne die markierte Auswahl und wechsle von Minen zu Kraftwerken.',
            'Open the highlighted selector and switch from mines to power plants.',
          ),
        );
      }
      if (!input.powerProspected) {
        return light(
          T.prospectButton,
          tr('Kraftwerk sondieren', 'Prospect for the power plant'),
          tr(
            'Tippe auf Sondieren. Erst nach einer erfolgreichen Sondierung geht es mit Bauen weiter.',
            'Tap Prospect. Build is highlighted only after a successful prospect.',
          ),
        );
      }
      return light(
        T.buildButton,
        tr('Kraftwerk bauen', 'Build the power plant'),
        tr(
          'Tippe jetzt auf den markierten Bauen-Button. Der Schritt zählt erst nach erfolgreichem Kraftwerk-Bau.',
          'Now tap the highlighted Build button. The step advances only after the power plant was built successfully.',
        ),
      );
    case 40:
      if (input.mapMode !== 'mine') {
        return light(
          T.modeSelector,
          tr('Zurück zu Minen', 'Back to mines'),
          tr(
            'Du bist noch bei den Kraftwerken. Öffne die markierte Auswahl und wechsle zurück zu Minen.',
            'You are still in power plant mode. Open the highlighted selector and switch back to Mines.',
          ),
        );
      }
      if (input.mapResource !== 'STONE') {
        return light(
          T.resourceSelector,
          tr('Stein auswählen', 'Select Stone'),
          tr(
            'Öffne jetzt die markierte Rohstoffauswahl und wähle Stein.',
            'Now open the highlighted resource selector and choose Stone.',
          ),
        );
      }
      if (!input.stoneProspected) {
        return light(
          T.prospectButton,
          tr('Stein sondieren', 'Prospect Stone'),
          tr(
            'Stein ist ausgewählt. Tippe auf Sondieren; erst eine erfolgreiche Sondierung schaltet Bauen frei.',
            'Stone is selected. Tap Prospect; only a successful prospect unlocks the build step.',
          ),
        );
      }
      return light(
        T.buildButton,
        tr('Steinmine bauen', 'Build a stone mine'),
        tr(
          'Tippe jetzt auf den markierten Bauen-Button. Der Schritt zählt erst nach erfolgreichem Bau der Steinmine.',
          'Now tap the highlighted Build button. The step advances only after the stone mine was built successfully.',
        ),
      );
    case 45:
      if (page === HomePageIndex.quests) return null;
      return light(
        T.tabBar,
        tr('Belohnungen abholen', 'Claim rewards'),
        tr(
          'Öffne die Tutorial-Quests und tippe bei den fertigen Aufgaben auf Abholen.',
          'Open the tutorial quests and tap Claim on the completed tasks.',
        ),
        { tabIndex: HomePageIndex.quests },
      );
    case 5:
      if (page !== HomePageIndex.factories) {
        return light(
          T.tabBar,
          tr('Weiter zur Fabrik', 'Continue to factories'),
          tr(
            'Am Markt handelst du Rohstoffe und Produkte. Tippe jetzt auf die markierte Fabrik.',
            'The market is for trading resources and products. Now tap the highlighted Factory tab.',
          ),
          { tabIndex: HomePageIndex.factories },
        );
      }
      return light(
        T.factoryUnlock,
        tr('Erste Fabrik freikaufen', 'Unlock your first factory'),
        tr(
          'Tippe auf den markierten Freikaufen-Button und bestätige den Kauf. Erst nach dem erfolgreichen Freikaufen geht es weiter.',
          'Tap the highlighted Unlock button and confirm the purchase. The tutorial advances only after a successful unlock.',
        ),
      );
    case 6:
      if (input.surveyOfficeOpened) return null;
      if (page !== HomePageIndex.buildings) {
        return light(
          T.tabBar,
          tr('Gebäude entdecken', 'Discover buildings'),
          tr(
            'Öffne jetzt den Gebäude-Tab. Dort baust du Spezialgebäude aus und schaltest dauerhafte Boni frei, die dir das Spiel erleichtern.',
            'Open the Buildings tab. Upgrade special buildings there to unlock permanent bonuses that make the game easier.',
          ),
          { tabIndex: HomePageIndex.buildings },
        );
      }
      return light(
        T.surveyOffice,
        tr('Vermessungsbüro kennenlernen', 'Discover the survey office'),
        tr(
          'Tippe auf das Vermessungsbüro. Mit jedem Ausbau vergrößerst du deinen lokalen Sondier- und Baubereich. Andere Gebäude schalten weitere dauerhafte Boni frei.',
          'Tap the survey office. Each upgrade expands your local prospecting and building area. Other buildings unlock more permanent bonuses.',
        ),
      );
    default:
      return null;
  }
}

// --- geometry --------------------------------------------------------------------------------------------

/** A rectangle in the overlay's coordinates. */
export interface SpotlightRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function sameSpotlightRect(a: SpotlightRect | null, b: SpotlightRect | null): boolean {
  if (a === null || b === null) return a === b;
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

/** A rectangle a target can be lit by: not empty and finite. */
export function usableSpotlightRect(rect: SpotlightRect | null): rect is SpotlightRect {
  if (rect === null) return false;
  const { left, top, right, bottom } = rect;
  // Comparisons with NaN are false; infinite edges are refused on their own.
  return (
    left < right &&
    top < bottom &&
    Number.isFinite(left) &&
    Number.isFinite(top) &&
    Number.isFinite(right) &&
    Number.isFinite(bottom)
  );
}

/** Space between the target and the card; the arrow sits in it. */
export const CARD_GAP = 48;
const CARD_MARGIN = 12;
const CARD_MAX_HEIGHT = 260;
const CARD_MIN_ROOM = 96;
const SPOTLIGHT_PADDING = 8;
const ARROW_SIZE = 36;
export const TEXT_SCALE_MIN = 1.0;
export const TEXT_SCALE_MAX = 1.35;

export interface TutorialCardPlacement {
  width: number;
  left: number;
  /** The card stands above the target, else below it. */
  above: boolean;
  /** The most height the card may take on its side. */
  availableHeight: number;
}

/** Where the explanation card goes for an overlay of `width` × `height` and the target rectangle. */
export function tutorialCardPlacement(
  width: number,
  height: number,
  target: SpotlightRect,
): TutorialCardPlacement {
  const cardWidth = Math.min(360, Math.max(240, width - 24));
  const centreX = (target.left + target.right) / 2;
  const left = clamp(
    centreX - cardWidth / 2,
    CARD_MARGIN,
    Math.max(CARD_MARGIN, width - cardWidth - CARD_MARGIN),
  );
  const roomAbove = Math.max(0, target.top - CARD_GAP - CARD_MARGIN);
  const roomBelow = Math.max(0, height - target.bottom - CARD_GAP - CARD_MARGIN);
  const above = roomAbove >= roomBelow;
  const availableHeight = Math.min(CARD_MAX_HEIGHT, Math.max(CARD_MIN_ROOM, above ? roomAbove : roomBelow));
  return { width: cardWidth, left, above, availableHeight };
}

/**
 * The card's text scale: the device's (kept within the card's range), shrunk towards 1 in six halvings when the
 * text would not fit the available height; `neededHeight` lays the card's texts out at a scale.
 */
export function tutorialCardTextScale(
  available: number,
  deviceScale: number,
  neededHeight: (scale: number) => number,
): number {
  const scale = clamp(Number.isFinite(deviceScale) ? deviceScale : 1, TEXT_SCALE_MIN, TEXT_SCALE_MAX);
  if (neededHeight(scale) <= available || scale <= TEXT_SCALE_MIN) return scale;
  let low = TEXT_SCALE_MIN;
  let high = scale;
  for (let round = 0; round < 6; round++) {
    const mid = (low + high) / 2;
    if (neededHeight(mid) <= available) low = mid;
    else high = mid;
  }
  return low;
}

/** The card's height for the text's needed height: at least a small card, never more than the room. */
export function tutorialCardHeight(needed: number, available: number): number {
  return clamp(needed, Math.min(112, available), available);
}

/** The card's needed height from its title's and message's laid-out heights. */
export function tutorialCardNeededHeight(titleHeight: number, messageHeight: number): number {
  return 36 + Math.max(30, titleHeight) + 10 + messageHeight;
}

/** The arrow between target and card: pointing down at the target from a card above, up from a card below. */
export function tutorialArrowPlacement(
  width: number,
  height: number,
  target: SpotlightRect,
  above: boolean,
): { left: number; top: number } {
  const centreX = (target.left + target.right) / 2;
  return {
    left: clamp(centreX - ARROW_SIZE / 2, 4, width - 40),
    top: clamp(above ? target.top - 43 : target.bottom + 7, 4, height - 44),
  };
}

function grownInside(rect: SpotlightRect, width: number, height: number): SpotlightRect {
  return {
    left: clamp(rect.left - SPOTLIGHT_PADDING, 0, width),
    top: clamp(rect.top - SPOTLIGHT_PADDING, 0, height),
    right: clamp(rect.right + SPOTLIGHT_PADDING, 0, width),
    bottom: clamp(rect.bottom + SPOTLIGHT_PADDING, 0, height),
  };
}

/**
 * The painted outline (the target grown a little) and the touch hole (the focus, which also holds the extra
 * targets), both kept inside the overlay; null when the target reaches outside it, where nothing is drawn.
 */
export function spotlightRects(
  width: number,
  height: number,
  target: SpotlightRect | null,
  focus: SpotlightRect | null,
): { spotlight: SpotlightRect; hole: SpotlightRect } | null {
  if (target === null) return null;
  if (target.left < -1 || target.top < -1 || target.right > width + 1 || target.bottom > height + 1)
    return null;
  return { spotlight: grownInside(target, width, height), hole: grownInside(focus ?? target, width, height) };
}

/** How many lines a text takes at a width, broken at blanks as the browser breaks it; `measure` gives a width. */
export function wrappedLineCount(text: string, maxWidth: number, measure: (text: string) => number): number {
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    const words = paragraph.split(' ').filter((w) => w !== '');
    let line = '';
    lines++;
    for (const word of words) {
      const next = line === '' ? word : `${line} ${word}`;
      if (line !== '' && measure(next) > maxWidth) {
        lines++;
        line = word;
      } else {
        line = next;
      }
    }
  }
  return Math.max(1, lines);
}
