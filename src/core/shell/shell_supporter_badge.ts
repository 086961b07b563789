/**
 * The shell's side of the supporter badge: which server states it takes as confirmed, when it asks an eligible
 * supporter once to choose, how a choice is saved, and how stale states, prompts and choices are dropped. The
 * view draws the prompt while `prompt` is set and reports its choice and its closing back here.
 */
import type { AuthStore } from '../session/auth_store';
import { SupporterBadgeMutationGuard } from '../profiles/supporter_badge';
import { SUPPORTER_RECORD_KEYS, SupporterBadgeState, type GameSnapshot } from '../snapshot/game_snapshot';
import { isJsonObject, ownValue } from '../values/json_fields';
import type { VantorrApi } from '../vantorr_api';
import type { FrameScheduler } from '../../platform/frame_scheduler';
import type { ShellHost } from './shell_host';
import { Completer } from './snapshot_session_state';

export interface ShellSupporterBadgeDeps {
  host: ShellHost;
  authStore: AuthStore;
  api: Pick<VantorrApi, 'updateSupporterBadgeVisibility'>;
  frames: FrameScheduler;
  /** The snapshot the shell holds now. */
  snapshot: () => GameSnapshot;
  /** The forced, non-full snapshot refresh that shows a saved choice. */
  refresh: () => Promise<void>;
}

/** One open prompt: the player it asks and the way it is closed. */
export class SupporterBadgePrompt {
  private static _count = 0;
  /** Tells one prompt from the next. */
  readonly id = ++SupporterBadgePrompt._count;
  private readonly _closed = new Completer();

  constructor(readonly playerId: string) {}

  get closed(): Promise<void> {
    return this._closed.promise;
  }

  get isClosed(): boolean {
    return this._closed.completed;
  }

  close(): void {
    this._closed.complete();
  }
}

/** The state a reply states explicitly: the first supporter record that is a map with a `supporterBadge` map. */
export function explicitServerSupporterBadge(snapshot: GameSnapshot): SupporterBadgeState | null {
  for (const key of SUPPORTER_RECORD_KEYS) {
    const record = ownValue(snapshot.raw, key);
    if (!isJsonObject(record)) continue;
    const badge = ownValue(record, 'supporterBadge');
    if (isJsonObject(badge)) return SupporterBadgeState.fromJson(badge);
  }
  return null;
}

export class ShellSupporterBadge {
  private readonly _guard = new SupporterBadgeMutationGuard();
  private _statePlayerId = '';
  private _state: SupporterBadgeState = SupporterBadgeState.none;
  private _stateGeneration = 0n;
  private readonly _chosenPlayerIds = new Set<string>();
  private _promptOpen = false;
  private _prompt: SupporterBadgePrompt | null = null;

  constructor(private readonly _deps: ShellSupporterBadgeDeps) {}

  /** The prompt the view shows; null while none is open. */
  get prompt(): SupporterBadgePrompt | null {
    return this._prompt;
  }
  get promptOpen(): boolean {
    return this._promptOpen;
  }
  /** The last server-confirmed state and the player it belongs to. */
  get state(): SupporterBadgeState {
    return this._state;
  }
  get statePlayerId(): string {
    return this._statePlayerId;
  }

  private get _sessionPlayerId(): string {
    return this._deps.authStore.playerId.trim();
  }

  private get _shown(): boolean {
    return this._deps.host.mounted;
  }

  /** The shell's start: saves are bound to the player signed in. */
  start(): void {
    this._guard.bindPlayer(this._sessionPlayerId);
  }

  /** Another player signed in: nothing of the previous one's badge may show or save. */
  resetForAccountSwitch(newPlayerId: string): void {
    this._guard.bindPlayer(newPlayerId);
    this._statePlayerId = '';
    this._state = SupporterBadgeState.none;
    this._stateGeneration++;
    this._chosenPlayerIds.clear();
    this._prompt?.close();
  }

  /** A reply the refresh applies as confirmed; a reply without a supporter record leaves everything alone. */
  acceptServerConfirmedSupporterBadge(snapshot: GameSnapshot, playerId: string): void {
    const p = playerId;
    if (!this._shown || p === '' || this._sessionPlayerId !== p || snapshot.player.id.trim() !== p) return;
    const state = explicitServerSupporterBadge(snapshot);
    if (state === null) return;
    let generation = 0n;
    this._deps.host.setState(() => {
      this._statePlayerId = p;
      this._state = state;
      generation = ++this._stateGeneration;
    });
    if (state.eligible && state.promptRequired) return;
    // A later request of the server asks again.
    this._chosenPlayerIds.delete(p);
    const prompt = this._prompt;
    if (prompt === null) return;
    this._deps.frames.afterFrame(() => {
      if (!this._shown || this._prompt !== prompt || prompt.isClosed) return;
      if (this._sessionPlayerId !== p || this._statePlayerId !== p || this._stateGeneration !== generation)
        return;
      prompt.close();
    });
  }

  /** Called after every build that shows the pages: asks once, after the next frame, when the server wants it. */
  scheduleSupporterBadgePrompt(): void {
    const p = this._sessionPlayerId;
    if (this._statePlayerId !== p) return;
    if (!this._state.promptRequired) {
      this._chosenPlayerIds.delete(p);
      return;
    }
    if (!this._state.eligible || p === '' || this._deps.snapshot().player.id.trim() !== p) return;
    if (this._promptOpen || this._chosenPlayerIds.has(p)) return;
    const generation = this._stateGeneration;
    this._deps.frames.afterFrame(() => {
      if (!this._shown || this._sessionPlayerId !== p || this._statePlayerId !== p) return;
      if (this._stateGeneration !== generation || !this._state.promptRequired) return;
      if (this._promptOpen || this._chosenPlayerIds.has(p)) return;
      void this.showSupporterBadgePrompt(p);
    });
  }

  /** Opens the prompt for `playerId` and completes once it has closed, for whatever reason. */
  async showSupporterBadgePrompt(playerId: string): Promise<void> {
    if (this._promptOpen || !this._shown) return;
    const prompt = new SupporterBadgePrompt(playerId);
    this._deps.host.setState(() => {
      this._promptOpen = true;
      this._prompt = prompt;
    });
    await prompt.closed;
    if (this._prompt === prompt) this._prompt = null;
    if (this._shown) this._deps.host.setState(() => (this._promptOpen = false));
    else this._promptOpen = false;
  }

  /** The prompt's choice handler: a prompt asked for another player saves nothing. */
  choose(prompt: SupporterBadgePrompt, visible: boolean): Promise<boolean> {
    if (this._sessionPlayerId !== prompt.playerId) return Promise.resolve(false);
    return this.updateSupporterBadgeVisibility(visible);
  }

  /** The prompt closed itself after a saved choice. */
  promptClosed(prompt: SupporterBadgePrompt): void {
    prompt.close();
  }

  /**
   * Saves the choice and refreshes the snapshot; of overlapping saves only the latest refreshes and reports true.
   * A failed server call passes to the caller, which shows its text.
   */
  async updateSupporterBadgeVisibility(visible: boolean): Promise<boolean> {
    const p = this._sessionPlayerId;
    const { api, refresh } = this._deps;
    const saved = await this._guard.update(
      p,
      (value: boolean) => api.updateSupporterBadgeVisibility(value),
      () => refresh(),
      visible,
    );
    if (saved) this._chosenPlayerIds.add(p);
    return saved;
  }
}
