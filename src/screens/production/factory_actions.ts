/**
 * The factory actions that ask first: stopping one or all jobs, skipping one job after its preview or several
 * from a checklist, and unlocking or upgrading a factory. Each runs through the screen's action wrapper.
 */
import { isEnglishUi, localizedItemName, tr } from '../../core/language/app_language';
import { i, s, type JsonObject } from '../../core/values/formatters';
import { ownValue } from '../../core/values/json_fields';
import {
  bulkBoostCandidates,
  defaultBulkBoostJobIds,
  factoryBoostPreviewErrorText,
  factoryBoostPreviewFromJson,
  jobFinishesAt,
  jobRunsAtLeastFourDays,
} from '../../core/production/factory_boost';
import {
  activeFactoryJobs,
  reconcileAllFactoryJobsStopped,
  reconcileFactoryJobStopped,
  stoppedFactoryJobId,
} from '../../core/production/factory_job_state';
import {
  factoryBoostCooldownSeconds,
  factoryBoostCooldownText,
} from '../../core/production/factory_readiness';
import { factoryTitle, type FactoryRecipe } from '../../core/production/factory_recipes';
import {
  factoryStopErrorDuration,
  factoryStopErrorText,
} from '../../core/production/factory_stop_storage_error';
import {
  FACTORY_MAX_LEVEL,
  factoryUpgradeCostInputs,
  factoryUpgradeMaxTarget,
} from '../../core/production/factory_upgrade_cost';
import { localizePlayerFacingError } from '../../core/language/player_facing_error_localizer';
import type { ModalController } from '../../widgets/modal_host';
import { errorText } from '../app_root/startup_gate';
import {
  showBulkBoostDialog,
  showFactoryBoostDialog,
  showFactoryStopDialog,
  showFactoryUpgradeDialog,
} from './factory_action_dialogs';
import type { FactoriesApi } from './factories_props';

/** How one action's run reports and refreshes. */
export interface RunOptions {
  applyLocalResult?: (reply: JsonObject) => void;
  done?: string;
  doneFromResult?: (reply: JsonObject) => string | null;
  errorDuration?: (error: unknown) => number | null;
  errorText?: (error: unknown) => string | null;
  onSuccess?: (reply: JsonObject) => void;
  refreshOnError?: boolean;
}

/** What the actions need of the screen's state. */
export interface FactoryActionsHost {
  readonly api: FactoriesApi;
  /**
   * Read again after an awaited dialog or request, since the screen can go away in the meantime;
   * the actions below then end without touching it.
   */
  readonly mounted: boolean;
  readonly modals: ModalController;
  readonly jobs: readonly JsonObject[];
  readonly factories: readonly JsonObject[];
  readonly recipes: readonly FactoryRecipe[];
  /**
   * Milliseconds: the methods multiply it by 1000 before comparing it with job times in
   * microseconds.
   */
  readonly now: number;
  credits(): number;
  nexusCores(): number;
  onFactoryUnlocked(recipeKey: string): void;
  /**
   * Handed detached to the upgrade dialog, together with getVersion, so an implementation must
   * work without the host as its receiver.
   */
  readonly subscribe: (listener: () => void) => () => void;
  readonly getVersion: () => number;
  showStatus(text: string): void;
  setBusy(busy: boolean): void;
  run(action: () => Promise<JsonObject>, options?: RunOptions): Promise<void>;
  applyFactoryJobs(jobs: JsonObject[]): void;
}

/** A job id that can stand in a request path; "." and ".." count as missing. */
function usableJobId(job: JsonObject): string {
  // Trimming serves the blank test alone; a usable id is returned as it was read. The dot ids are
  // refused because URL handling resolves them as path segments, which would send the request to a
  // different path.
  const id = s(ownValue(job, 'id'));
  return id.trim() === '' || id === '.' || id === '..' ? '' : id;
}

/**
 * A function rather than a constant, so tr picks the language when the message is shown, not when
 * the module loads.
 */
const missingJobId = () => tr('Job-ID fehlt. Bitte synchronisieren.', 'Job ID missing. Please sync.');
const runningText = () =>
  tr(
    'Diese Fabrik läuft gerade. Stoppe zuerst die Produktion, dann kannst du die Fabrik ausbauen.',
    'This factory is running. Stop production first, then you can upgrade it.',
  );

export class FactoryActions {
  constructor(private readonly _host: FactoryActionsHost) {}

  /**
   * Shared by confirmStop and confirmStopAll, so a failed stop is worded and timed the same way in
   * both. The language is read when the error is turned into text, not when the options are built.
   */
  private _stopOptions(): Pick<RunOptions, 'errorText' | 'errorDuration'> {
    return {
      errorText: (error) => factoryStopErrorText(error, isEnglishUi(), localizedItemName),
      errorDuration: factoryStopErrorDuration,
    };
  }

  // ---- stopping ----

  async confirmStop(recipe: FactoryRecipe, job: JsonObject): Promise<void> {
    const host = this._host;
    const id = usableJobId(job);
    if (id === '') {
      host.showStatus(missingJobId());
      return;
    }
    const quantity = i(ownValue(job, 'quantity'), { fallback: 1 });
    const name = factoryTitle(recipe);
    const yes = await showFactoryStopDialog(host.modals, {
      title: tr('Produktion stoppen?', 'Stop production?'),
      text: tr(
        `${quantity}× ${name} wird abgebrochen. Material wird vom Backend zurückgebucht, sofern genug Lagerplatz frei ist.`,
        `${quantity}× ${name} will be cancelled. Materials are refunded by the backend if enough storage is free.`,
      ),
      cancel: tr('Weiterlaufen lassen', 'Keep running'),
      confirm: tr('Stoppen', 'Stop'),
    });
    // The dialog may stay open for a long time; without the mounted check the request would still
    // start from a screen that is gone.
    if (!yes || !host.mounted) return;
    await host.run(() => host.api.cancelProductionJob(id), {
      done: tr(`✅ ${name} gestoppt`, `✅ ${name} stopped`),
      // The job to drop is taken from the reply, not from the id that was sent, and host.jobs is
      // read when this callback runs, so the reconciliation starts from the list of that moment.
      applyLocalResult: (reply) =>
        host.applyFactoryJobs(reconcileFactoryJobStopped(host.jobs, stoppedFactoryJobId(reply))),
      ...this._stopOptions(),
    });
  }

  async confirmStopAll(): Promise<void> {
    const host = this._host;
    // Counted once, before the dialog: the question and the success text both show the number of
    // active jobs at the moment of asking.
    const n = activeFactoryJobs(host.jobs).length;
    if (n === 0) return;
    const yes = await showFactoryStopDialog(host.modals, {
      title: tr('Alle Fabriken stoppen?', 'Stop all factories?'),
      text: tr(
        `${n} laufende Produktionen werden abgebrochen. Bereits fertige Mengen werden gutgeschrieben, restliches Material wird vom Backend zurückgebucht, sofern genug Lagerplatz frei ist.`,
        `${n} running productions will be cancelled. Already finished output is credited, remaining materials are refunded by the backend if enough storage is free.`,
      ),
      cancel: tr('Abbrechen', 'Cancel'),
      confirm: tr('Alle stoppen', 'Stop all'),
    });
    if (!yes || !host.mounted) return;
    await host.run(() => host.api.cancelAllProductionJobs(), {
      done: tr(`✅ ${n} Fabriken gestoppt`, `✅ ${n} factories stopped`),
      applyLocalResult: () => host.applyFactoryJobs(reconcileAllFactoryJobsStopped(host.jobs)),
      ...this._stopOptions(),
    });
  }

  // ---- skipping ----

  private async _loadBoostPreview(jobId: string): Promise<JsonObject | null> {
    const host = this._host;
    // Busy is held just for the preview request; on a mounted screen the finally block releases it
    // before boostJob opens its dialog, after success and failure alike.
    host.setBusy(true);
    host.showStatus(tr('Boost-Vorschau wird berechnet …', 'Calculating boost preview …'));
    try {
      const reply = await host.api.productionJobBoostPreview(jobId);
      if (host.mounted) host.showStatus('');
      return reply;
    } catch (error) {
      if (host.mounted) {
        const english = isEnglishUi();
        const localized = localizePlayerFacingError(errorText(error), english ? 'en' : 'de');
        host.showStatus(factoryBoostPreviewErrorText(localized, english));
      }
      // Null tells boostJob that the request failed and the message is already out, so it ends
      // without a second one.
      return null;
    } finally {
      if (host.mounted) host.setBusy(false);
    }
  }

  async boostJob(recipe: FactoryRecipe, row: JsonObject, job: JsonObject): Promise<void> {
    const host = this._host;
    const id = usableJobId(job);
    if (id === '') {
      host.showStatus(missingJobId());
      return;
    }
    // Tested before the preview, so a factory that is still cooling down costs no request.
    // Anything below one second counts as ready.
    const cooldown = factoryBoostCooldownSeconds(row, job, host.now * 1000);
    if (cooldown >= 1) {
      host.showStatus(factoryBoostCooldownText(cooldown));
      return;
    }
    const reply = await this._loadBoostPreview(id);
    if (reply === null || !host.mounted) return;
    const yes = await showFactoryBoostDialog(host.modals, factoryBoostPreviewFromJson(reply), isEnglishUi());
    if (!yes || !host.mounted) return;
    const name = factoryTitle(recipe);
    await host.run(() => host.api.boostProductionJob(id), {
      done: tr(`✅ ${name} geboostet`, `✅ ${name} boosted`),
    });
  }

  async confirmBoostRunningFactories(): Promise<void> {
    const host = this._host;
    const nowMicros = host.now * 1000;
    // One nowMicros value serves the candidate filter, the time left and the default selection, so
    // a job is not judged at two different moments within one dialog.
    const candidates = bulkBoostCandidates(
      activeFactoryJobs(host.jobs),
      host.factories,
      host.recipes,
      nowMicros,
    );
    if (candidates.length === 0) {
      host.showStatus(
        tr('Keine laufende Fabrik ist aktuell boostbar.', 'No running factory can be boosted right now.'),
      );
      return;
    }
    const rows = candidates.map(({ job, recipe }) => {
      const finish = jobFinishesAt(job);
      // Whole seconds left: a finish 90,500,000 microseconds ahead gives 90. An unknown finish
      // gives 0, and a finish in the past is raised to 0 instead of going negative.
      const left = finish === null ? 0 : Math.max(0, Math.trunc((finish - nowMicros) / 1_000_000));
      return {
        id: s(ownValue(job, 'id')),
        title: factoryTitle(recipe),
        remainingSeconds: left,
        longEnough: jobRunsAtLeastFourDays(job, nowMicros),
      };
    });
    // Rows with a blank id are left out because the choice comes back as ids and could not name
    // such a job. Cores are rounded down, so 2.9 is passed as 2.
    const chosen = await showBulkBoostDialog(
      host.modals,
      rows.filter((row) => row.id.trim() !== ''),
      defaultBulkBoostJobIds(candidates, nowMicros),
      Math.floor(host.nexusCores()),
    );
    if (chosen === null || chosen.size === 0 || !host.mounted) return;
    const ids = [...chosen];
    await host.run(() => host.api.boostSelectedProductionJobs(ids), {
      done: tr(`✅ ${ids.length} Fabriken geboostet`, `✅ ${ids.length} factories boosted`),
    });
  }

  // ---- unlocking and upgrading ----

  async showFactoryUpgradeDialog(
    recipe: FactoryRecipe,
    level: number,
    running: boolean,
    row: JsonObject,
  ): Promise<void> {
    const host = this._host;
    // A locked factory has level 0 and passes even with running set; the rule to stop first
    // applies from level 1.
    if (running && level > 0) {
      host.showStatus(runningText());
      return;
    }
    // At the top level no target is left to offer.
    if (level >= FACTORY_MAX_LEVEL) return;
    const cost = factoryUpgradeCostInputs(recipe.recipeKey, level, row);
    // The ceiling is worked out from the balance at opening, while the dialog also gets a credits
    // getter along with subscribe and getVersion to follow later changes.
    const maxTarget = factoryUpgradeMaxTarget(cost, host.credits());
    // This calls the imported dialog function, not the method of the same name: a method would
    // need this in front, so there is no recursion.
    const target = await showFactoryUpgradeDialog(
      host.modals,
      { recipe, level, cost, maxTarget },
      { subscribe: host.subscribe, getVersion: host.getVersion, credits: () => host.credits() },
    );
    if (target === null || !host.mounted) return;
    await this.upgradeFactory(recipe, level, running, target);
  }

  async upgradeFactory(
    recipe: FactoryRecipe,
    level: number,
    running: boolean,
    chosen: number,
  ): Promise<void> {
    const host = this._host;
    if (running && level > 0) {
      host.showStatus(runningText());
      return;
    }
    // The target is at least the next level: at level 3 a choice of 2 becomes 4, while a choice of
    // 6 stays 6. At level 0 the lowest target is 1.
    const target = Math.max(level + 1, chosen);
    const name = factoryTitle(recipe);
    const done =
      level > 0
        ? tr(`✅ ${name} bis L${target} ausgebaut`, `✅ ${name} upgraded to L${target}`)
        : tr(`✅ ${name} bis L${target} freigekauft`, `✅ ${name} unlocked to L${target}`);
    // onFactoryUnlocked is passed on just for a factory that was still locked; an ordinary upgrade
    // leaves onSuccess undefined.
    await host.run(() => host.api.upgradeFactory(recipe.recipeKey, target), {
      done,
      onSuccess: level <= 0 ? () => host.onFactoryUnlocked(recipe.recipeKey) : undefined,
    });
  }
}
