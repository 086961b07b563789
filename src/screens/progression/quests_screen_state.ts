/**
 * The quests page's state: the quest list and the ad status loaded side by side, the quest keys claimed here
 * and those already told to the shell, one-tap claims, and the rewarded-ad mission from its reward session to
 * the settled reward. Loads are not serialised: each one applies its reply when it ends.
 */
import { currentUiLanguageCode, tr } from '../../core/language/app_language';
import { localizePlayerFacingError } from '../../core/language/player_facing_error_localizer';
import {
  adFallbackMinAgeSeconds,
  adFallbackRefusedQuietly,
  adRewardOf,
  adRewardReceivedText,
  adSessionNonce,
} from '../../core/progression/ad_mission_rules';
import { serverClaimedQuestKeys } from '../../core/progression/quest_state';
import { profileErrorText } from '../../core/profiles/error_text';
import { systemScreenTimers, type ScreenTimers } from '../../core/screen_timers';
import { StateObject } from '../../core/state_object';
import { ActionLatch } from '../../core/action_latch';
import { firstList, mapOf, s, type JsonObject } from '../../core/values/formatters';
import type { VantorrApi } from '../../core/vantorr_api';
import { VantorrApiException } from '../../core/vantorr_api/vantorr_api_exception';
import { BrowserRewardedAds, type RewardedAds } from '../../platform/rewarded_ads';
import { ModalController } from '../../widgets/modal_host';
import type { QuestsScreenProps } from './quests_props';

export type QuestsApi = Pick<
  VantorrApi,
  | 'quests'
  | 'claimQuest'
  | 'adsStatus'
  | 'createAdRewardSession'
  | 'completeTestAdReward'
  | 'completeClientFallbackAdReward'
  | 'sendSupportTicket'
>;

export type QuestsStateProps = Omit<QuestsScreenProps, 'api' | 'snapshot'> & {
  api: QuestsApi;
  snapshot: Pick<QuestsScreenProps['snapshot'], 'player'>;
  rewardedAds?: RewardedAds;
  timers?: ScreenTimers;
};

/** After the ad closes, the server's own confirmation gets this long before the client looks further. */
const SETTLE_WAIT_MS = 2500;

const QUEST_LIST_KEYS = ['quests', 'active', 'items', 'data'];

export class QuestsScreenState extends StateObject<QuestsStateProps> {
  busy = false;
  status = '';
  quests: JsonObject[] = [];
  adsStatus: JsonObject = {};
  readonly locallyClaimedKeys = new Set<string>();
  readonly reportedClaimedKeys = new Set<string>();
  /** The ad report dialog opens over the page. */
  readonly modals = new ModalController();
  /**
   * A claim or an ad mission runs, so another is refused: `busy` goes with the first load inside one, and a
   * second tap in the same task comes before the view has drawn its button disabled.
   */
  private _acting = false;
  private readonly _actions = new ActionLatch();

  /** A claim or an ad mission runs; their buttons wait for it. */
  get acting(): boolean {
    return this._acting;
  }

  private get _timers(): ScreenTimers {
    return this.props.timers ?? systemScreenTimers;
  }

  override initState(): void {
    void this.load();
  }

  override didUpdateProps(old: QuestsStateProps): void {
    if (old.reloadToken !== this.props.reloadToken) void this.load();
    else this.setState();
  }

  async load(): Promise<void> {
    this.setState(() => (this.busy = true));
    const { api } = this.props;
    try {
      const [reply, ads] = await Promise.all([api.quests(), api.adsStatus().catch((): JsonObject => ({}))]);
      if (!this.mounted) return;
      const quests = firstList(reply, QUEST_LIST_KEYS);
      this.setState(() => {
        this.quests = quests;
        this.adsStatus = mapOf(ads);
        this.status = '';
      });
      const fresh = [...serverClaimedQuestKeys(quests)].filter((key) => !this.reportedClaimedKeys.has(key));
      for (const key of fresh) {
        this.reportedClaimedKeys.add(key);
        this.props.onClaimedQuestLoaded(key);
      }
    } catch (error) {
      if (this.mounted) this.setState(() => (this.status = profileErrorText(error)));
    } finally {
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  }

  async claim(questKey: string): Promise<void> {
    if (questKey === '' || this._acting) return;
    this._acting = true;
    this.setState(() => {
      this.busy = true;
      this.status = '';
    });
    try {
      await this.props.api.claimQuest(questKey);
      // Closed while the claim ran: the claim ends with its request.
      if (!this.mounted) return;
      this.locallyClaimedKeys.add(questKey);
      await this.load();
      await this.props.onRefresh({ full: false });
      if (this.mounted) this.setState(() => (this.status = tr('✅ Quest abgeholt', '✅ Quest claimed')));
      this.props.onQuestClaimed(questKey);
    } catch (error) {
      if (this.mounted) this.setState(() => (this.status = profileErrorText(error)));
    } finally {
      this._acting = false;
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  }

  /** Sends an ad report: true once accepted, false for a repeat while one is sent; a refusal throws. */
  async reportAd(ticket: JsonObject): Promise<boolean> {
    const reply = await this._actions.run('ad-report', () => this.props.api.sendSupportTicket(ticket));
    return reply !== undefined;
  }

  private _setStatusIfShown(text: string): void {
    if (this.mounted) this.setState(() => (this.status = text));
  }

  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => this._timers.setTimeout(resolve, ms));
  }

  /** The whole rewarded-ad mission: session, the ad itself, the reward settled, then a reload. */
  async _startAdQuest(): Promise<void> {
    if (this._acting) return;
    const english = currentUiLanguageCode() === 'en';
    const status = this.adsStatus;
    const unitId = s(status.rewardedAdUnitId);
    if (unitId === '' || status.enabled !== true) {
      this.setState(() => (this.status = tr('Werbung ist noch nicht aktiv.', 'Ads are not active yet.')));
      return;
    }
    this._acting = true;
    this.setState(() => {
      this.busy = true;
      this.status = '';
    });
    const startedAt = this._timers.now();
    try {
      const session = await this.props.api.createAdRewardSession();
      const nonce = adSessionNonce(session);
      const ads = this.props.rewardedAds ?? new BrowserRewardedAds();
      const result = await ads.showRewardedAd({
        adUnitId: s(session.adUnitId, { fallback: unitId }),
        customData: nonce,
        useTestAd: false,
      });
      if (result?.shown !== true) {
        const reason = s(result?.message).trim();
        const fallback = english ? 'Ad could not be started.' : 'Anzeige konnte nicht gestartet werden.';
        throw new VantorrApiException(localizePlayerFacingError(reason || fallback, english ? 'en' : 'de'));
      }
      if (result.rewardEarned !== true) {
        this._setStatusIfShown(tr('Werbung wurde nicht vollständig abgeschlossen.', 'Ad was not completed.'));
        return;
      }
      let rewardText: string;
      if (status.testMode === true && nonce !== '') {
        rewardText = adRewardReceivedText(adRewardOf(await this.props.api.completeTestAdReward(nonce)));
        this._setStatusIfShown(rewardText);
      } else {
        this._setStatusIfShown(
          tr(
            '✅ Werbung abgeschlossen – Belohnung wird geprüft',
            '✅ Ad completed – reward is being checked',
          ),
        );
        rewardText = await this._settleAdRewardWithFallback(status, nonce, startedAt);
      }
      await this._refreshAfterAdReward();
      if (rewardText !== '') this._setStatusIfShown(rewardText);
    } catch (error) {
      this._setStatusIfShown(profileErrorText(error));
    } finally {
      this._acting = false;
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  }

  /** Leaves the grant to the server's verification, then asks for the fallback when the server allows it. */
  private async _settleAdRewardWithFallback(
    status: JsonObject,
    nonce: string,
    startedAt: number,
  ): Promise<string> {
    await this._wait(SETTLE_WAIT_MS);
    if (nonce === '' || status.clientFallbackEnabled !== true) return '';
    const minAgeMs = adFallbackMinAgeSeconds(status) * 1000;
    const age = this._timers.now() - startedAt;
    if (age < minAgeMs) {
      this._setStatusIfShown(
        tr(
          '✅ Werbung abgeschlossen – Backend-Belohnung wird bestätigt',
          '✅ Ad completed – confirming backend reward',
        ),
      );
      await this._wait(minAgeMs - age);
    }
    try {
      const reply = await this.props.api.completeClientFallbackAdReward(nonce);
      const text = adRewardReceivedText(adRewardOf(reply));
      this._setStatusIfShown(text);
      return text;
    } catch (error) {
      if (adFallbackRefusedQuietly(error)) return '';
      this._setStatusIfShown(
        tr(
          '✅ Werbung abgeschlossen – Backend bestätigt gleich weiter. Falls nichts erscheint: später aktualisieren.',
          '✅ Ad completed – backend confirmation is still pending. Refresh again if it does not appear.',
        ),
      );
      return '';
    }
  }

  private async _refreshAfterAdReward(): Promise<void> {
    await this.load();
    if (!this.mounted) return;
    try {
      await this.props.onRefresh({ full: false });
    } catch {
      this._setStatusIfShown(
        tr(
          'Belohnung geprüft. Sync gerade nicht erreichbar – Spielstand gleich erneut aktualisieren.',
          'Reward checked. Sync is temporarily unavailable – refresh again shortly.',
        ),
      );
    }
  }
}
