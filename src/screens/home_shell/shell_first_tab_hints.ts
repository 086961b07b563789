/**
 * Outside the guided tutorial, five pages explain themselves the first time they are shown, and the map once
 * per life of the shell until the player confirms its introduction. The flags are the device's settings.
 */
import { createElement } from 'react';
import { tr } from '../../core/language/app_language';
import type { AppSettingsController, FirstSeenHintArea } from '../../core/settings/app_settings';
import type { ShellHost } from '../../core/shell/shell_host';
import type { ModalController } from '../../widgets/modal_host';
import { HomePageIndex } from './home_tab_indices';
import { MapIntroDialog, type MapIntroAnswer } from './map_intro_dialog';
import type { ShellTutorialDialog } from './shell_tutorial_dialog';

export interface FirstTabHint {
  readonly key: FirstSeenHintArea;
  readonly title: string;
  readonly body: string;
}

/** The hint of a page, in the UI language of the moment; null for a page without one. */
export function firstTabHintFor(pageIndex: number): FirstTabHint | null {
  switch (pageIndex) {
    case HomePageIndex.market:
      return {
        key: 'market',
        title: tr('💱 Markt', '💱 Market'),
        body: tr(
          'Im Markt kannst du Waren direkt kaufen oder verkaufen. Für einen gezielten Einkauf öffnest du eine Ware und wählst „Gebot einstellen“. Lege Menge und Preis fest; die benötigten IC und Lagerplatz werden reserviert. Andere Spieler können dein Gebot ganz oder teilweise erfüllen. Du kannst offene Gebote abbrechen.',
          'In the market, you can buy or sell goods directly. For a targeted purchase, open an item and choose “Set bid”. Set the quantity and price; the required IC and storage space are reserved. Other players can fill your bid in full or in part. You can cancel open bids.',
        ),
      };
    case HomePageIndex.factories:
      return {
        key: 'factory',
        title: tr('🏭 Fabriken', '🏭 Factories'),
        body: tr(
          'Fabriken starten Server-Jobs: Inputs rein, nach Laufzeit kommt das Produkt ins Lager. Achte auf freien Lagerplatz.',
          'Factories start server jobs: inputs go in, after the runtime the product goes to storage. Keep free storage space.',
        ),
      };
    case HomePageIndex.storage:
      return {
        key: 'storage',
        title: tr('📦 Lager', '📦 Storage'),
        body: tr(
          'Jedes Material hat ein eigenes Lager. Wenn ein Lager voll ist, können Produktion, Sammeln oder Marktaktionen blockiert werden.',
          'Each material has its own storage. If storage is full, production, collection or market actions can be blocked.',
        ),
      };
    case HomePageIndex.quests:
      return {
        key: 'quest',
        title: '🎯 Quests',
        body: tr(
          'Quests führen dich durch Tutorial-, Tages- und Wochenziele. Belohnungen werden vom Backend bestätigt.',
          'Quests guide you through tutorial, daily and weekly goals. Rewards are confirmed by the backend.',
        ),
      };
    case HomePageIndex.buildings:
      return {
        key: 'buildings',
        title: tr('🏢 Gebäude', '🏢 Buildings'),
        body: [
          tr(
            'Gebäude sind ein langfristiges Ziel: Hier optimierst du dein Unternehmen und schaltest neue Möglichkeiten frei.',
            'Buildings are a long-term goal: optimize your company and unlock new possibilities.',
          ),
          tr(
            'Zahle Materialien ein, fülle das nächste Level und baue aus, sobald die Anforderungen erfüllt sind.',
            'Deposit materials, fill the next level and upgrade once requirements are met.',
          ),
        ].join('\n\n'),
      };
    default:
      return null;
  }
}

function hintSeen(settings: AppSettingsController, key: FirstSeenHintArea): boolean {
  switch (key) {
    case 'market':
      return settings.firstSeenMarketHint;
    case 'factory':
      return settings.firstSeenFactoryHint;
    case 'storage':
      return settings.firstSeenStorageHint;
    case 'quest':
      return settings.firstSeenQuestHint;
    case 'buildings':
      return settings.firstSeenBuildingsHint;
  }
}

export interface ShellFirstTabHintsDeps {
  host: Pick<ShellHost, 'mounted'>;
  settings: AppSettingsController;
  currentIndex: () => number;
  guidedTutorialActive: () => boolean;
  dialog: Pick<ShellTutorialDialog, 'showing' | 'showTutorialDialog'>;
  /** The root's modals, where the map intro opens. */
  modals: Pick<ModalController, 'show'>;
}

/** Nobody waits for a hint: a failure is logged, and the hint simply comes again. */
function logFailure(error: unknown): void {
  console.error(error);
}

export class ShellFirstTabHints {
  private _mapIntroOffered = false;

  constructor(private readonly _deps: ShellFirstTabHintsDeps) {}

  /** The map intro was opened during this life of the shell. */
  get mapIntroOffered(): boolean {
    return this._mapIntroOffered;
  }

  /** After a reset of the hints, the map may introduce itself again. */
  clearMapIntroOffered(): void {
    this._mapIntroOffered = false;
  }

  /** The tutorial check's branch when no guided tutorial runs. */
  async maybeShowFirstTabHint(): Promise<void> {
    const { settings, dialog, host, currentIndex } = this._deps;
    if (dialog.showing || !settings.onboardingCompleted) return;
    const hint = firstTabHintFor(currentIndex());
    if (hint === null || hintSeen(settings, hint.key)) return;
    await dialog.showTutorialDialog(hint.body, tr('Verstanden', 'Got it'), true, hint.title, {
      completeTutorialOnSkip: false,
    });
    // Closed by either button or by back: seen.
    if (host.mounted) await settings.setFirstSeenHint(hint.key);
  }

  readonly showFirstTabHintQuietly = (): void => {
    this.maybeShowFirstTabHint().catch(logFailure);
  };

  /** After the frame in which the map page was selected. */
  async maybeShowMapIntro(): Promise<void> {
    const { host, settings, guidedTutorialActive, modals } = this._deps;
    if (!host.mounted || this._mapIntroOffered || !settings.loaded || !settings.onboardingCompleted) return;
    if (guidedTutorialActive() || settings.mapIntroSeen) return;
    this._mapIntroOffered = true;
    await modals.show<MapIntroAnswer>((close) =>
      createElement(MapIntroDialog, {
        onLater: () => close('later'),
        onConfirm: () => this._confirmMapIntro(close),
      }),
    );
  }

  readonly showMapIntroQuietly = (): void => {
    this.maybeShowMapIntro().catch(logFailure);
  };

  private _confirmMapIntro(close: (answer: MapIntroAnswer) => void): void {
    // The dialog closes once the flag is stored; if it was closed meanwhile, closing again does nothing.
    this._deps.settings
      .setMapIntroSeen()
      .then(() => close('confirmed'))
      .catch(logFailure);
  }
}
