/**
 * The bottom tab bar without its view: labels, entries, sizes and the expand/collapse state with its fling
 * rule, so the rules run in Node.
 */
import { clamp } from '../../core/values/numbers';
import { ChangeNotifier } from '../../core/state_object';
import { HomePageIndex, homeBottomTabPageOrder, visibleHomeBottomTabPageIndices } from './home_tab_indices';
import type { TutorialTargetKey } from './home_shell_types';

/** German and English word under the symbol; one word serves both languages where the game uses it so. */
const TAB_LABELS: ReadonlyMap<number, readonly [symbol: string, de: string, en: string]> = new Map([
  [0, ['⌂', 'Home', 'Home']],
  [1, ['▰', 'Map', 'Map']],
  [2, ['🛒', 'Markt', 'Market']],
  [3, ['🏭', 'Fabrik', 'Factory']],
  [4, ['▣', 'Lager', 'Storage']],
  [5, ['⛏', 'Minen', 'Mines']],
  [6, ['🌾', 'Farm', 'Farm']],
  [7, ['🎯', 'Quest', 'Quest']],
  [8, ['⚡', 'Strom', 'Power']],
  [9, ['🏛', 'Zentrale', 'Central']],
  [22, ['🎓', 'Campus', 'Campus']],
  [11, ['🏢', 'Gebäude', 'Buildings']],
  [12, ['💬', 'Chat', 'Chat']],
  [13, ['👥', 'Kontakt', 'Contact']],
  [14, ['🛡', 'Allianz', 'Alliance']],
  [15, ['👤', 'Profil', 'Profile']],
  [16, ['🏆', 'Rangliste', 'Ranking']],
  [17, ['🏦', 'Kredite', 'Loan']],
  [19, ['❔', 'Hilfe', 'Help']],
  [20, ['⚙', 'Einst.', 'Settings']],
  [21, ['📜', 'Log', 'Log']],
]);

/** The word of a tab alone (no symbol), or "" for a page without a tab. */
export function bottomTabWord(page: number, english: boolean): string {
  const entry = TAB_LABELS.get(page);
  if (!entry) return '';
  return english ? entry[2] : entry[1];
}

/** Symbol, line break, word. */
export function bottomTabLabel(page: number, english: boolean): string {
  const entry = TAB_LABELS.get(page);
  if (!entry) return '';
  return `${entry[0]}\n${english ? entry[2] : entry[1]}`;
}

/** The label of every tab of the full order, campus included, in that order. */
export function bottomTabLabels(english: boolean): string[] {
  return homeBottomTabPageOrder.map((page) => bottomTabLabel(page, english));
}

export interface BottomTabEntry {
  readonly pageIndex: number;
  readonly label: string;
  /** The button's identity when it is not the tutorial's target. */
  readonly keyName: string;
}

export function bottomTabKeyName(page: number): string {
  return page === HomePageIndex.campus ? 'home-tab-campus' : `home-tab-${page}`;
}

export function bottomTabEntries(campusTabVisible: boolean, english: boolean): BottomTabEntry[] {
  return visibleHomeBottomTabPageIndices(campusTabVisible).map((page) => ({
    pageIndex: page,
    label: bottomTabLabel(page, english),
    keyName: bottomTabKeyName(page),
  }));
}

export function bottomTabsScale(uiScale: number): number {
  return clamp(Number.isFinite(uiScale) ? uiScale : 1, 0.85, 1.45);
}

/** Width of one button of the compact row, before scaling. */
export const COMPACT_TAB_WIDTH = 68;
export const FLING_VELOCITY = 80;

export function expandedColumns(availableWidth: number): number {
  return availableWidth >= 430 ? 5 : 4;
}

export function expandedButtonWidth(availableWidth: number, scale: number): number {
  const columns = expandedColumns(availableWidth);
  return (availableWidth - 6 * scale * (columns - 1)) / columns;
}

/**
 * Scroll offset that puts the tab at `position` in the middle of the compact row, kept inside the row's scroll
 * range.
 */
export function compactTutorialScrollOffset(
  position: number,
  scale: number,
  visibleWidth: number,
  maxScroll: number,
): number {
  const width = COMPACT_TAB_WIDTH * scale;
  const target = position * width + width / 2 - visibleWidth / 2;
  return clamp(target, 0, Math.max(0, maxScroll));
}

/** What the tutorial's scrolling needs of the drawn bar. */
export interface TutorialScrollHost {
  /** The bar is still on screen. */
  isShown(): boolean;
  nextFrame(): Promise<void>;
  /** The compact row's scroll position, or null while the grid is shown or the row is not drawn. */
  compactRow(): { offset: number; visibleWidth: number; maxScroll: number } | null;
  /** Animates the compact row to the offset (180 ms) and completes when it is there. */
  scrollCompactRowTo(offset: number): Promise<void>;
  /** Scrolls the element carrying the key into view, centred; false when no such element is drawn yet. */
  revealTarget(key: TutorialTargetKey): Promise<boolean>;
  /** Asks for another build after the next frame. */
  requestRebuild(): void;
}

/** Whether the bar is expanded, and which tutorial target it last brought into view. */
export class BottomTabsController extends ChangeNotifier {
  private _expanded = false;
  /** The tutorial target last scrolled into view. */
  centeredTutorialPage: number | null = null;
  /** A scroll to the tutorial target is running. */
  centeringTutorialTarget = false;
  private _targetKey: TutorialTargetKey | null = null;
  private _targetPage: number | null = null;
  private _pages: readonly number[] = visibleHomeBottomTabPageIndices(false);
  private _scale = 1;

  get expanded(): boolean {
    return this._expanded;
  }

  /** The bar never filters: the page already shown is selected again, as the shell wants. */
  select(page: number, onSelect: (page: number) => void): void {
    onSelect(page);
    if (this._expanded) this._setExpanded(false);
  }

  toggle(): void {
    this._setExpanded(!this._expanded);
  }

  /** Velocity in logical pixels per second, upward negative; none counts as a standstill. */
  handleVerticalDragEnd(velocity: number | null | undefined): void {
    const v = velocity ?? 0;
    if (v < -FLING_VELOCITY && !this._expanded) this._setExpanded(true);
    else if (v > FLING_VELOCITY && this._expanded) this._setExpanded(false);
  }

  /** The values of the latest build; a new target (or key) is brought into view again. */
  updateBuild(options: {
    tutorialTargetKey: TutorialTargetKey | null;
    tutorialTargetPage: number | null;
    campusTabVisible: boolean;
    scale: number;
  }): void {
    if (options.tutorialTargetKey !== this._targetKey || options.tutorialTargetPage !== this._targetPage) {
      this.centeredTutorialPage = null;
    }
    this._targetKey = options.tutorialTargetKey;
    this._targetPage = options.tutorialTargetPage;
    this._pages = visibleHomeBottomTabPageIndices(options.campusTabVisible);
    this._scale = options.scale;
  }

  /** Run after every build: brings the tutorial's tab into the middle of the row once per target. */
  ensureTutorialTargetVisible(host: TutorialScrollHost): void {
    const page = this._targetPage;
    if (page === null || page === this.centeredTutorialPage || this.centeringTutorialTarget) return;
    this._centre(host, page).catch((error: unknown) => console.error(error));
  }

  private _stillWanted(host: TutorialScrollHost, page: number): boolean {
    return host.isShown() && this._targetPage === page;
  }

  private async _centre(host: TutorialScrollHost, page: number): Promise<void> {
    await host.nextFrame();
    if (!this._stillWanted(host, page) || page === this.centeredTutorialPage || this.centeringTutorialTarget)
      return;
    this.centeringTutorialTarget = true;
    try {
      await this._centerCompactTutorialTarget(host, page);
      if (!this._stillWanted(host, page)) return;
      const key = this._targetKey;
      if (key === null || !(await host.revealTarget(key))) {
        // Not drawn yet (the bar was hidden, say): the next build tries again.
        host.requestRebuild();
        return;
      }
      if (this._stillWanted(host, page)) this.centeredTutorialPage = page;
    } finally {
      this.centeringTutorialTarget = false;
    }
  }

  private async _centerCompactTutorialTarget(host: TutorialScrollHost, page: number): Promise<void> {
    if (this._expanded) return;
    const row = host.compactRow();
    if (row === null) return;
    const position = this._pages.indexOf(page);
    if (position < 0) return;
    const target = compactTutorialScrollOffset(position, this._scale, row.visibleWidth, row.maxScroll);
    if (Math.abs(row.offset - target) >= 1) await host.scrollCompactRowTo(target);
  }

  private _setExpanded(value: boolean): void {
    if (value === this._expanded) return;
    this._expanded = value;
    this.notifyListeners();
  }
}
