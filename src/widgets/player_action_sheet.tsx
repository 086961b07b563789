/**
 * The public player sheet that every screen opens for another player: header with name and rank, the stat
 * pills, the mine, factory and special-building cards, and the four actions. The logic lives in
 * `PlayerActionSheetState`.
 */
import ApartmentIcon from '@mui/icons-material/Apartment';
import BlockIcon from '@mui/icons-material/Block';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import FactoryIcon from '@mui/icons-material/Factory';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import LandscapeIcon from '@mui/icons-material/Landscape';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import MessageIcon from '@mui/icons-material/Message';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PrecisionManufacturingIcon from '@mui/icons-material/PrecisionManufacturing';
import StarIcon from '@mui/icons-material/Star';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { Avatar, IconButton, LinearProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { localizedItemName, tr } from '../core/language/app_language';
import { i, type JsonObject } from '../core/values/formatters';
import { ownValue } from '../core/values/json_fields';
import { textRem, vantorrColors as c } from '../theme/vantorr_theme';
import { NativeItemIcon } from './industry_card';
import type { ModalController } from './modal_host';
import { fade, NativeChip, StatPill } from './native_views';
import { DraggableSheet, type SheetSnapRange } from './draggable_sheet';
import {
  buildingRow,
  mineStatText,
  playerFactoryLevels,
  playerHeader,
  playerMineStats,
  PlayerActionSheetState,
  profileBuildings,
  type BlockQuestion,
  type OpenPrivateChat,
  type PlayerActionSheetProps,
  type PlayerSheetApi,
  type PlayerMineStat,
} from './player_action_sheet_state';
import { SupporterName } from './supporter_badge';
import { useStateObject } from './use_state_object';

/**
 * The opening position has to lie between the two limits, as 0.82 does between 0.45 and 0.95. Kept
 * at module level, so every render hands the sheet the same object.
 */
const PLAYER_SHEET_SNAP: SheetSnapRange = { initial: 0.82, min: 0.45, max: 0.95 };
/**
 * Shared by the status line and by the XP and rank pills, so a change here recolours all three.
 */
const AMBER = '#F59E0B';

/** Opens the sheet for a player row; completes when it has closed. */
export async function showPlayerActionSheet(
  api: PlayerSheetApi,
  context: ModalController,
  player: JsonObject,
  { onOpenPrivateChat = null }: { onOpenPrivateChat?: OpenPrivateChat | null } = {},
): Promise<void> {
  // The sheet yields no result, hence `never`: its own `close` takes no argument and passes null
  // on to the modal's callback. `confirm` closes over the same controller, so the state object
  // needs only a function from question to boolean and knows nothing about dialogs.
  await context.show<never>((close) => (
    <PlayerActionSheet
      api={api}
      player={player}
      onOpenPrivateChat={onOpenPrivateChat}
      close={() => close(null)}
      confirm={(question) => askBlockQuestion(context, question)}
    />
  ));
}

/** The block question on top of the sheet; its dialog's code comes with the first question. */
async function askBlockQuestion(context: ModalController, question: BlockQuestion): Promise<boolean> {
  // Later questions reuse the module that is already loaded. If the load fails, this function
  // rejects before a dialog is shown, so the caller gets a rejection and not a "no".
  const { ConfirmDialogView } = await import('./confirm_action_dialog');
  // The button's answer goes through `close` and comes back as the value awaited here.
  const answer = await context.show<boolean>((close) => (
    <ConfirmDialogView
      title={question.title}
      text={question.text}
      confirmLabel={question.confirmLabel}
      onAnswer={(confirmed) => close(confirmed)}
    />
  ));
  // Only an explicit true counts as consent. A dialog that ends with null or another value is read
  // as a refusal, so nothing gets blocked or unblocked by merely closing it.
  return answer === true;
}

/**
 * Draws everything from one state object: the header, pills and cards come from its player map,
 * the action buttons from its flags. A button whose flag is false gets null as its handler, which
 * disables it, so the rules for what is allowed stay in the state class and are not repeated here.
 */
function PlayerActionSheet(props: PlayerActionSheetProps) {
  // The factory receives the props as its parameter and so captures nothing from this particular
  // render.
  const state = useStateObject((p: PlayerActionSheetProps) => new PlayerActionSheetState(p), props);
  // Read from the state and not from `props.player`: the state merges the loaded profile and later
  // block changes into a map of its own, while the caller's row stays as it was. Using the prop
  // here would leave the sheet showing the old row.
  const player = state.player;
  // These values are ready-made strings, with "-" for anything the profile leaves out, so the line
  // and the pills below print them without further checks.
  const header = playerHeader(player);
  // A missing value stays a bare dash without a unit. Otherwise "900" becomes "900 XP", joined by
  // a no-break space so that number and unit can't be split across two lines.
  const experience = header.experience === '-' ? '-' : `${header.experience}\u00A0XP`;
  // The three lists are derived again on each render, so cards can appear once the profile has
  // been merged. An empty list leaves its card out altogether, heading included.
  const mineStats = playerMineStats(player);
  const factoryLevels = playerFactoryLevels(player);
  // Already sorted by level and cut to eight entries, so the card can print the list as it comes.
  const buildings = profileBuildings(player);
  // The three asynchronous actions are started with `void`, so a rejection would go unhandled
  // here; the state's methods have to turn a failed request into status text themselves. An empty
  // status draws no paragraph. The supporter flag must be the boolean true: the string "true" does
  // not switch the badge on. Contact and invite share `canSend`, while chat and block each have
  // their own flag.
  return (
    <DraggableSheet range={PLAYER_SHEET_SNAP} onDismiss={props.close} data-testid="player-action-sheet">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Avatar sx={{ bgcolor: c.raised, color: c.heading, width: 52, height: 52 }}>
          <PersonIcon />
        </Avatar>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <SupporterName
            name={state.username}
            supporterBadgeVisible={ownValue(player, 'supporterBadgeVisible') === true}
            playerRoles={ownValue(player, 'playerRoles')}
            style={{ fontSize: textRem(20), fontWeight: 900, color: c.text }}
          />
          <span data-testid="player-sheet-line" style={{ fontSize: textRem(13), color: c.textSecondary }}>
            {`Level ${header.level} · ${experience}${tr(' · Industriekraft-Rang #', ' · Industry Power rank #')}${header.rank}`}
          </span>
          <span data-testid="player-sheet-alliance" style={{ fontSize: textRem(13), color: c.textMuted }}>
            {header.allianceLine}
          </span>
        </div>
        <IconButton aria-label={tr('Schließen', 'Close')} onClick={props.close}>
          <CloseIcon />
        </IconButton>
      </div>
      {state.busy && <LinearProgress data-testid="player-sheet-busy" sx={{ mt: 1.5, height: 3 }} />}
      {state.status !== '' && (
        <p data-testid="player-sheet-status" style={{ color: AMBER, margin: '12px 0 0', fontWeight: 700 }}>
          {state.status}
        </p>
      )}
      <div
        data-testid="player-sheet-pills"
        style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 14 }}
      >
        <StatPill
          label="Level"
          value={header.level}
          icon={<TrendingUpIcon fontSize="inherit" />}
          color={c.primary}
        />
        <StatPill label="XP" value={header.experience} icon={<StarIcon fontSize="inherit" />} color={AMBER} />
        <StatPill
          label={tr('Industriekraft-Rang', 'Industry Power rank')}
          value={header.rank}
          icon={<EmojiEventsIcon fontSize="inherit" />}
          color={AMBER}
        />
        <StatPill
          label={tr('Minen', 'Mines')}
          value={header.mines}
          icon={<LandscapeIcon fontSize="inherit" />}
          color={c.success}
        />
        <StatPill
          label={tr('Fabriken', 'Factories')}
          value={header.factories}
          icon={<FactoryIcon fontSize="inherit" />}
          color={c.heading}
        />
      </div>
      {mineStats.length > 0 && <_PlayerMineStatsCard entries={mineStats} />}
      {factoryLevels.length > 0 && <_PlayerFactoryLevelsCard entries={factoryLevels} />}
      {buildings.length > 0 && <_PlayerBuildingsCard buildings={buildings} />}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 14 }}>
        <_PlayerActionButton
          testId="player-action-message"
          icon={<MessageIcon />}
          title={tr('Direktnachricht', 'Direct message')}
          subtitle={tr(
            'Öffnet direkt den privaten Chat mit diesem Spieler.',
            'Opens the private chat with this player directly.',
          )}
          onTap={state.canOpenPrivateChat ? () => state.openPrivateChat() : null}
        />
        <_PlayerActionButton
          testId="player-action-block"
          icon={state.blocked ? <LockOpenIcon /> : <BlockIcon />}
          title={state.blocked ? tr('Freigeben', 'Unblock') : tr('Blockieren', 'Block')}
          subtitle={
            state.blocked
              ? tr('Erlaubt private Interaktionen wieder.', 'Allows private interactions again.')
              : tr('Verhindert private Interaktionen.', 'Prevents private interactions.')
          }
          onTap={state.canToggleBlock ? () => void state.toggleBlock() : null}
        />
        <_PlayerActionButton
          testId="player-action-contact"
          icon={<PersonAddIcon />}
          title={tr('Kontakt hinzufügen', 'Add contact')}
          subtitle={tr(
            'Sendet eine Kontaktanfrage. Der andere Spieler muss sie annehmen.',
            'Sends a contact request. The other player must accept it.',
          )}
          onTap={state.canSend ? () => void state.addContact() : null}
        />
        <_PlayerActionButton
          testId="player-action-alliance"
          icon={<GroupAddIcon />}
          title={tr('In Allianz einladen', 'Invite to alliance')}
          subtitle={tr(
            'Sendet eine Allianz-Einladung, wenn du dazu berechtigt bist.',
            'Sends an alliance invite if you are allowed to do so.',
          )}
          onTap={state.canSend ? () => void state.inviteToAlliance() : null}
        />
      </div>
    </DraggableSheet>
  );
}

/**
 * Common frame of the mine, factory and building cards. It draws its heading even without
 * children, which is why the sheet checks each list's length before it renders a card.
 */
function _Card({
  title,
  icon,
  testId,
  children,
}: {
  title: string;
  icon: ReactNode;
  testId: string;
  /**
   * Rows have to be direct children of the section, because its flex gap of 10 is what separates
   * them.
   */
  children: ReactNode;
}) {
  return (
    <section
      data-testid={testId}
      style={{
        marginTop: 14,
        background: c.card,
        border: `1px solid ${c.border}`,
        borderRadius: 16,
        padding: '12px 14px',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: c.heading, fontWeight: 800 }}>
        {icon}
        <span>{title}</span>
      </div>
      {children}
    </section>
  );
}

/**
 * The resource key doubles as the React key, so it must occur once per list. `playerMineStats`
 * sees to that by keeping the first entry of each resource, with "iron" and "IRON" counting as the
 * same one. The order of the entries is kept as given.
 */
function _PlayerMineStatsCard({ entries }: { entries: PlayerMineStat[] }) {
  return (
    <_Card title={tr('Minen', 'Mines')} icon={<LandscapeIcon fontSize="small" />} testId="player-mine-stats">
      {entries.map((e) => (
        <_PlayerMineStatRow key={e.key} stat={e} />
      ))}
    </_Card>
  );
}

/**
 * The normalized key picks both icon and name, while the figures come from the raw entry. An
 * average life of 87.5, a count of 2 and an average quality of 64.49 read "88% · 2 · Q 64%".
 */
function _PlayerMineStatRow({ stat }: { stat: PlayerMineStat }) {
  return (
    <div data-testid="player-mine-stat-row" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <NativeItemIcon itemType={stat.key} size={24} fallbackIcon={<LandscapeIcon fontSize="small" />} />
      <span style={{ flex: 1, minWidth: 0, color: c.text, fontWeight: 700 }}>
        {localizedItemName(stat.key)}
      </span>
      <span style={{ color: c.textSecondary, fontSize: textRem(13), fontWeight: 700 }}>
        {mineStatText(stat.entry)}
      </span>
    </div>
  );
}

/**
 * Factories reuse the mine type because they need the same pair, a normalized key and the raw
 * entry behind it. As with the mines, the key also serves as React key.
 */
function _PlayerFactoryLevelsCard({ entries }: { entries: PlayerMineStat[] }) {
  return (
    <_Card
      title={tr('Fabriken', 'Factories')}
      icon={<PrecisionManufacturingIcon fontSize="small" />}
      testId="player-factory-levels"
    >
      {entries.map((e) => (
        <_PlayerFactoryLevelRow key={e.key} stat={e} />
      ))}
    </_Card>
  );
}

/**
 * Unlike a mine row, this one reads a single field, `level`, straight from the raw entry: an entry
 * with level 4 gets the chip "L4".
 */
function _PlayerFactoryLevelRow({ stat }: { stat: PlayerMineStat }) {
  return (
    <div data-testid="player-factory-level-row" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <NativeItemIcon
        itemType={stat.key}
        size={24}
        fallbackIcon={<PrecisionManufacturingIcon fontSize="small" />}
      />
      <span style={{ flex: 1, minWidth: 0, color: c.text, fontWeight: 700 }}>
        {localizedItemName(stat.key)}
      </span>
      <NativeChip label={`L${i(ownValue(stat.entry, 'level'))}`} color={fade(c.primary, 0.35)} />
    </div>
  );
}

/**
 * Buildings arrive as raw maps that may name their kind under different fields, so no single field
 * can serve as React key and the index does. That works because a row holds no state of its own: a
 * changed order only means new props.
 */
function _PlayerBuildingsCard({ buildings }: { buildings: JsonObject[] }) {
  return (
    <_Card
      title={tr('Spezialgebäude', 'Special buildings')}
      icon={<ApartmentIcon fontSize="small" />}
      testId="player-buildings"
    >
      {buildings.map((b, n) => (
        <_PlayerBuildingRow key={n} building={b} />
      ))}
    </_Card>
  );
}

function _PlayerBuildingRow({ building }: { building: JsonObject }) {
  // Settles name, icon, level, maximum and progress in one place. A `mine_repair_service` at level
  // 3 without a stated maximum gets 15, so progress is 0.2, the bar stands at 20 and the badge
  // reads "L3/15".
  const row = buildingRow(building);
  // The bar expects 0 to 100 while `progress` runs from 0 to 1, hence the factor. `buildingRow`
  // caps a level above the maximum at 1 and returns 0 for a maximum of 0, so the bar stays in
  // range. `minWidth: 0` lets the middle column shrink below its text width; without it a long
  // name would push the level badge out instead of ending in an ellipsis.
  return (
    <div data-testid="player-building-row" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <span
        style={{
          width: 30,
          height: 30,
          flexShrink: 0,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 8,
          background: c.raised,
        }}
      >
        {row.icon}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span
          data-testid="player-sheet-building-name"
          style={{
            color: c.text,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {row.name}
        </span>
        <LinearProgress
          variant="determinate"
          value={row.progress * 100}
          sx={{ height: 4, borderRadius: 2 }}
        />
      </div>
      <span
        data-testid="player-building-level"
        style={{
          flexShrink: 0,
          fontSize: textRem(12),
          fontWeight: 800,
          color: c.textSecondary,
          background: c.raised,
          border: `1px solid ${c.border}`,
          borderRadius: 8,
          padding: '3px 7px',
        }}
      >
        {`L${row.level}/${row.maxLevel}`}
      </span>
    </div>
  );
}

/**
 * A full-width row button whose availability hangs on `onTap` alone, so that look and behaviour
 * can't disagree.
 */
function _PlayerActionButton({
  testId,
  icon,
  title,
  subtitle,
  onTap,
}: {
  testId: string;
  icon: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Null means the action is not available now; there is no separate disabled prop to keep in
   * step.
   */
  onTap: (() => void) | null;
}) {
  // Drives the `disabled` attribute, the opacity and the cursor together.
  const enabled = onTap !== null;
  // `type="button"` keeps a click from submitting a surrounding form. React's `onClick` is typed
  // for undefined but not for null, so the missing handler is converted.
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!enabled}
      onClick={onTap ?? undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        textAlign: 'left',
        padding: '12px 14px',
        borderRadius: 14,
        border: `1px solid ${c.border}`,
        background: c.raised,
        color: c.text,
        opacity: enabled ? 1 : 0.55,
        cursor: enabled ? 'pointer' : 'default',
        font: 'inherit',
      }}
    >
      <span style={{ color: c.heading, display: 'inline-flex' }}>{icon}</span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontWeight: 900 }}>{title}</span>
        <span style={{ fontSize: textRem(12), color: c.textMuted }}>{subtitle}</span>
      </span>
      <ChevronRightIcon sx={{ color: c.textMuted }} />
    </button>
  );
}
