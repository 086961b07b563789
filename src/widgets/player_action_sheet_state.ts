/**
 * The public player sheet's logic: who the player is (read through lists of alternative keys, since every
 * screen hands over its own row), the profile load merged over the caller's row, the block state, the four
 * actions and the lists the cards show. The server decides every outcome; the sheet only reports it.
 */
import { localizedItemName, tr } from '../core/language/app_language';
import { d, firstList, fmtWholeGerman, i, mapOf, s, type JsonObject } from '../core/values/formatters';
import { firstPresent, ownValue, setOwn } from '../core/values/json_fields';
import { StateObject } from '../core/state_object';
import { ActionLatch } from '../core/action_latch';
import { MINE_ITEMS } from '../core/storage/item_groups';
import type { VantorrApi } from '../core/vantorr_api';
import { errorText } from '../screens/app_root/startup_gate';

export type PlayerSheetApi = Pick<
  VantorrApi,
  | 'publicPlayerProfile'
  | 'contactBlocks'
  | 'blockPlayer'
  | 'unblockPlayer'
  | 'sendContactRequest'
  | 'invitePlayerToAlliance'
>;

export type OpenPrivateChat = (playerId: string, username: string) => void;

/** The question before a block or an unblock; the view draws it. */
export interface BlockQuestion {
  title: string;
  text: string;
  confirmLabel: string;
}

export interface PlayerActionSheetProps {
  api: PlayerSheetApi;
  /** Whatever the caller knows of the player; never changed here. */
  player: JsonObject;
  onOpenPrivateChat?: OpenPrivateChat | null;
  /** Closes the sheet. */
  close: () => void;
  /** Asks the question; dismissing counts as no. */
  confirm: (question: BlockQuestion) => Promise<boolean>;
}

const OWN_ID_KEYS = ['playerId', 'id'];
const CALLER_ID_KEYS = ['playerId', 'id', 'senderId', 'fromPlayerId'];
const OWN_NAME_KEYS = ['username', 'name', 'playerName', 'senderName', 'fromUsername'];
const CALLER_NAME_KEYS = ['username', 'name', 'playerName', 'senderName'];

/** The text of the first present, non-null value of the keys, over both maps; a blank one ends the search. */
function firstText(own: JsonObject, ownKeys: string[], caller: JsonObject, callerKeys: string[]): string {
  const value = firstPresent(own, ownKeys) ?? firstPresent(caller, callerKeys);
  return s(value);
}

/** `blockedByViewer`, else `isBlocked`, when it holds a real boolean; otherwise unknown. */
export function blockedState(map: JsonObject): boolean | null {
  for (const key of ['blockedByViewer', 'isBlocked']) {
    const value = ownValue(map, key);
    if (typeof value === 'boolean') return value;
  }
  return null;
}

/** Whether the block list names the player. */
export function blockListContains(reply: JsonObject, playerId: string): boolean {
  for (const entry of firstList(reply, ['data', 'items', 'blocks', 'blocked'])) {
    const target = mapOf(firstPresent(entry, ['player', 'blockedPlayer']) ?? entry);
    const candidate = s(firstPresent(target, ['id', 'playerId']) ?? ownValue(entry, 'playerId'));
    if (candidate === playerId) return true;
  }
  return false;
}

/** A copy of `base` with the profile part written over it, and the whole reply over that. */
export function mergedProfile(base: JsonObject, profile: JsonObject, reply: JsonObject): JsonObject {
  const merged: JsonObject = {};
  for (const source of [base, profile, reply]) {
    for (const [key, value] of Object.entries(source)) setOwn(merged, key, value);
  }
  return merged;
}

/** The reply's `player`, else its `profile`, else the reply itself, as a map. */
export function profilePart(reply: JsonObject): JsonObject {
  return mapOf(firstPresent(reply, ['player', 'profile']) ?? reply);
}

function upper(map: JsonObject, keys: string[]): string {
  return s(firstPresent(map, keys)).toUpperCase();
}

/** Rank of a key in a fixed order; keys outside it come last, in their order of arrival. */
function byOrder<T extends { key: string }>(entries: T[], order: readonly string[]): T[] {
  const rank = (key: string) => {
    const at = order.indexOf(key);
    return at < 0 ? 999 : at;
  };
  return entries
    .map((e, n) => ({ e, n }))
    .sort((a, b) => rank(a.e.key) - rank(b.e.key) || a.n - b.n)
    .map((x) => x.e);
}

/** Keeps the entries with a whole number of at least 1 under `field` and a key, the first of each key. */
function firstOfEachKey(entries: JsonObject[], field: string, keyOf: (e: JsonObject) => string) {
  const seen = new Set<string>();
  const kept: { key: string; entry: JsonObject }[] = [];
  for (const entry of entries) {
    if (i(s(ownValue(entry, field))) < 1) continue;
    const key = keyOf(entry);
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    kept.push({ key, entry });
  }
  return kept;
}

const PLAYER_FACTORY_ORDER = [
  'BRICK',
  'CONCRETE',
  'STEEL',
  'FUEL',
  'CABLE',
  'MACHINE',
  'PLASTIC',
  'LUBRICANT',
  'TOOLS',
  'ELECTRONICS',
  'SENSORS',
  'MAGNETS',
  'DRILL_BITS',
  'FUEL_RODS',
  'HELICOPTER',
  'GARBAGE_TRUCK',
  'FLOUR',
  'VEGETABLE_OIL',
  'BIOETHANOL',
  'ANIMAL_FEED',
];

export interface PlayerMineStat {
  key: string;
  entry: JsonObject;
}

export function playerMineStats(player: JsonObject): PlayerMineStat[] {
  const entries = firstList(player, ['mineStats', 'ownMineStats', 'globalMineStats', 'minesByResource']);
  return byOrder(
    firstOfEachKey(entries, 'count', (e) => upper(e, ['kind', 'item', 'resource'])),
    MINE_ITEMS,
  );
}

export function playerFactoryLevels(player: JsonObject): PlayerMineStat[] {
  const entries = firstList(player, ['factoryLevels', 'factories']);
  return byOrder(
    firstOfEachKey(entries, 'level', (e) => upper(e, ['kind', 'recipeKey', 'itemType'])),
    PLAYER_FACTORY_ORDER,
  );
}

export const buildingKey = (building: JsonObject): string => upper(building, ['kind', 'type', 'key']);

const MAX_SHOWN_BUILDINGS = 8;

/** The special buildings, highest level first, then by key; only the first eight are shown. */
export function profileBuildings(player: JsonObject): JsonObject[] {
  const entries = firstList(player, ['buildings', 'specialBuildings', 'special_buildings', 'buildingLevels']);
  const keyOf = (b: JsonObject) => s(firstPresent(b, ['kind', 'type', 'key']));
  return [...entries]
    .sort((a, b) => {
      const byLevel = i(ownValue(b, 'level')) - i(ownValue(a, 'level'));
      if (byLevel !== 0) return byLevel;
      const ka = keyOf(a);
      const kb = keyOf(b);
      return ka < kb ? -1 : ka > kb ? 1 : 0;
    })
    .slice(0, MAX_SHOWN_BUILDINGS);
}

const BUILDINGS: Readonly<Record<string, readonly [de: string, en: string, icon: string]>> = {
  SURVEY_OFFICE: ['Vermessungsbüro', 'Survey office', '📡'],
  HELICOPTER_OPERATIONS_CENTER: ['Helikopter-Leitstelle', 'Helicopter Operations Center', '🚁'],
  WASTE_COLLECTION_CENTER: ['Entsorgungszentrale', 'Waste collection center', '🚛'],
  MINE_OPTIMIZATION_CENTER: ['Minenoptimierungszentrum', 'Mine optimization center', '⚙\uFE0F'],
  MINE_REPAIR_SERVICE: ['Reparaturdienst', 'Repair service', '🛠\uFE0F'],
  TRADE_CHAMBER: ['Handelskammer', 'Trade chamber', '🏦'],
  RECYCLING_CENTER: ['Recyclinghof', 'Recycling center', '♻\uFE0F'],
  CORPORATE_HQ: ['Konzernzentrale', 'Corporate Headquarters', '🏢'],
  HEADQUARTERS: ['Konzernzentrale', 'Corporate Headquarters', '🏢'],
};

/** What a building row shows: icon, name and level over its maximum (15 when the profile gives none). */
export function buildingRow(building: JsonObject) {
  const key = buildingKey(building);
  const known = Object.hasOwn(BUILDINGS, key) ? BUILDINGS[key] : null;
  const level = i(ownValue(building, 'level'));
  const maxLevel = i(firstPresent(building, ['maxLevel', 'levelMax']), { fallback: 15 });
  return {
    key,
    name: known ? tr(known[0], known[1]) : localizedItemName(key),
    icon: known ? known[2] : '🏛\uFE0F',
    level,
    maxLevel,
    progress: maxLevel <= 0 ? 0 : Math.min(1, Math.max(0, level / maxLevel)),
  };
}

/** "life% · count · Q quality%", the same in both languages. */
export function mineStatText(entry: JsonObject): string {
  const life = d(firstPresent(entry, ['averageLifePercent', 'lifePercent', 'averageLives', 'lives']));
  const quality = d(firstPresent(entry, ['averageQuality', 'avgQuality', 'quality']));
  return `${fmtWholeGerman(life)}% · ${i(ownValue(entry, 'count'))} · Q ${fmtWholeGerman(quality)}%`;
}

/** The figures of the header and the pills; "-" where the profile says nothing. */
export interface PlayerHeader {
  allianceLine: string;
  level: string;
  experience: string;
  rank: string;
  mines: string;
  factories: string;
}

export function playerHeader(player: JsonObject): PlayerHeader {
  const dash = (value: unknown) => s(value, { fallback: '-' });
  const stats = mapOf(ownValue(player, 'stats'));
  const alliance = mapOf(ownValue(player, 'alliance'));
  const tag = s(ownValue(alliance, 'tag'));
  return {
    allianceLine:
      tag === '' ? tr('Ohne Allianz', 'No alliance') : `[${tag}] ${s(ownValue(alliance, 'name'))}`,
    level: dash(ownValue(player, 'level')),
    experience: dash(firstPresent(player, ['xp', 'experience'])),
    rank: dash(ownValue(player, 'industryPowerRank')),
    mines: dash(firstPresent(player, ['mineCount', 'mines']) ?? ownValue(stats, 'mines')),
    factories: dash(firstPresent(player, ['factoryCount', 'factories']) ?? ownValue(stats, 'factories')),
  };
}

export class PlayerActionSheetState extends StateObject<PlayerActionSheetProps> {
  private _busy = false;
  private readonly _actions = new ActionLatch();
  private _status = '';
  private _player: JsonObject;
  private _blocked: boolean | null;

  constructor(props: PlayerActionSheetProps) {
    super(props);
    this._player = props.player;
    this._blocked = blockedState(props.player);
    // Set before the first drawing, so block, add contact and invite cannot start until the load has ended.
    this._busy = this.playerId !== '';
  }

  get busy(): boolean {
    return this._busy;
  }
  get status(): string {
    return this._status;
  }
  /** What the sheet shows: the caller's row, or the merged profile once it arrived. */
  get player(): JsonObject {
    return this._player;
  }
  /** Unknown counts as not blocked. */
  get blocked(): boolean {
    return this._blocked === true;
  }

  get playerId(): string {
    return firstText(this._player, OWN_ID_KEYS, this.props.player, CALLER_ID_KEYS);
  }

  get username(): string {
    const name = firstText(this._player, OWN_NAME_KEYS, this.props.player, CALLER_NAME_KEYS);
    return name === '' || name === 'Spieler' || name === 'Player' ? tr('Spieler', 'Player') : name;
  }

  get canOpenPrivateChat(): boolean {
    return Boolean(this.props.onOpenPrivateChat) && this.playerId !== '' && !this.blocked;
  }
  get canToggleBlock(): boolean {
    return !this._busy && this.playerId !== '';
  }
  /**
   * Contact request and invite: without an id they go by name, and the placeholder "Spieler" / "Player" would
   * reach whoever bears it, so a player known by neither cannot be asked.
   */
  get canSend(): boolean {
    return !this._busy && (this.playerId !== '' || !this._hasPlaceholderName());
  }

  private _hasPlaceholderName(): boolean {
    const name = firstText(this._player, OWN_NAME_KEYS, this.props.player, CALLER_NAME_KEYS);
    return name === '' || name === 'Spieler' || name === 'Player';
  }

  override initState(): void {
    void this._loadProfile();
  }

  private async _loadProfile(): Promise<void> {
    const playerId = this.playerId;
    if (playerId === '') return;
    this.setState(() => (this._busy = true));
    try {
      const reply = await this.props.api.publicPlayerProfile(playerId);
      const profile = profilePart(reply);
      const merged = mergedProfile(this._player, profile, reply);
      let blocked = blockedState(merged);
      if (blocked === null) {
        try {
          blocked = blockListContains(await this.props.api.contactBlocks(), playerId);
        } catch {
          // Stays unknown, which reads as not blocked.
        }
      }
      if (this.mounted && Object.keys(profile).length > 0) {
        this.setState(() => {
          this._player = merged;
          if (blocked !== null) this._blocked = blocked;
          this._status = tr('Profil geladen ✅', 'Profile loaded ✅');
        });
      }
    } catch {
      // The caller's row stays; a missing profile is no error worth a text.
    } finally {
      if (this.mounted) this.setState(() => (this._busy = false));
    }
  }

  private async _postAction(send: () => Promise<unknown>, successText: string): Promise<void> {
    this.setState(() => {
      this._busy = true;
      this._status = '';
    });
    try {
      await send();
      if (this.mounted) this.setState(() => (this._status = successText));
    } catch (error) {
      if (this.mounted) this.setState(() => (this._status = errorText(error)));
    } finally {
      if (this.mounted) this.setState(() => (this._busy = false));
    }
  }

  /** Closes first, then opens the conversation. */
  openPrivateChat(): void {
    if (!this.canOpenPrivateChat) return;
    const playerId = this.playerId;
    const username = this.username;
    this.props.close();
    this.props.onOpenPrivateChat?.(playerId, username);
  }

  addContact(): Promise<void> {
    if (!this.canSend) return Promise.resolve();
    const { playerId, username } = this;
    return this._postAction(
      () => this.props.api.sendContactRequest(playerId, username),
      tr('Kontaktanfrage gesendet ✅', 'Contact request sent ✅'),
    );
  }

  inviteToAlliance(): Promise<void> {
    if (!this.canSend) return Promise.resolve();
    const { playerId, username } = this;
    return this._postAction(
      () => this.props.api.invitePlayerToAlliance(playerId, username),
      tr('Allianz-Einladung gesendet ✅', 'Alliance invite sent ✅'),
    );
  }

  /** The question comes before busy is set, so the latch keeps a second tap from asking and blocking again. */
  async toggleBlock(): Promise<void> {
    if (!this.canToggleBlock) return;
    await this._actions.run('block', () => this._toggleBlock());
  }

  private async _toggleBlock(): Promise<void> {
    const wasBlocked = this.blocked;
    const question: BlockQuestion = wasBlocked
      ? {
          title: tr('Blockierung aufheben?', 'Unblock player?'),
          text: tr(
            'Private Interaktionen mit diesem Spieler wieder erlauben?',
            'Allow private interactions with this player again?',
          ),
          confirmLabel: tr('Freigeben', 'Unblock'),
        }
      : {
          title: tr('Spieler blockieren?', 'Block player?'),
          text: tr(
            'Private Interaktionen mit diesem Spieler blockieren?',
            'Block private interactions with this player?',
          ),
          confirmLabel: tr('Blockieren', 'Block'),
        };
    const yes = await this.props.confirm(question);
    const playerId = this.playerId;
    if (!yes || !this.mounted || playerId === '') return;
    this.setState(() => {
      this._busy = true;
      this._status = '';
    });
    try {
      if (wasBlocked) await this.props.api.unblockPlayer(playerId);
      else await this.props.api.blockPlayer(playerId);
      if (this.mounted) {
        this.setState(() => {
          const now = !wasBlocked;
          this._blocked = now;
          const copy = mergedProfile(this._player, {}, {});
          setOwn(copy, 'blockedByViewer', now);
          setOwn(copy, 'isBlocked', now);
          this._player = copy;
          this._status = now
            ? tr('Spieler blockiert', 'Player blocked')
            : tr('Blockierung aufgehoben', 'Player unblocked');
        });
      }
    } catch (error) {
      if (this.mounted) this.setState(() => (this._status = errorText(error)));
    } finally {
      if (this.mounted) this.setState(() => (this._busy = false));
    }
  }
}
