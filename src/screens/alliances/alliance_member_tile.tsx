/**
 * One member of the Members tab: the person (a badge for the leader, a green dot while online), the name, role
 * and level, the presence line, and for the leader and vice leader the role menu, the handover and the removal.
 */
import { IconButton, Menu, MenuItem } from '@mui/material';
import { Tooltip } from '../../widgets/tooltip';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import type { SvgIconComponent } from '@mui/icons-material';
import { memo, useState, type CSSProperties } from 'react';
import {
  allianceMemberControls,
  allianceMemberId,
  allianceMemberRole,
  allianceMemberRow,
  allianceRoleLabel,
  type AlliancePresenceIcon,
} from '../../core/alliances/alliance_members';
import { tr } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { useModalLayer } from '../../widgets/modal_host';
import { GOLD, MemberIcon } from './alliance_public_member_tile';

/** The page's three member actions; the page's state object is one. */
export interface AllianceMemberActions {
  /**
   * Takes the current role along with the new one, so the implementation can tell what is being
   * changed without searching the member list again. The name travels in the options and the
   * member is identified by `id`.
   */
  setRole(id: string, role: string, options: { username: string; currentRole: string }): Promise<void>;
  kickMember(id: string, options: { username: string }): Promise<void>;
  transferAllianceLeadership(id: string, options: { username: string }): Promise<void>;
}

/**
 * Has to stand above `OVERRIDE_ICON`, which calls it while the module loads. It is a helper for
 * drawing an icon and not the `presenceIcon` field of the tile's props, which holds a plain value.
 */
const presenceIcon = (Icon: SvgIconComponent) => <Icon style={{ fontSize: textRem(12), color: 'inherit' }} />;

// Online and offline alternate often between refreshes: one drawing whose path changes, never a new element.
const DOT_PATH = 'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20z';
/**
 * Three shapes in one path: the outer disc, an inner circle of radius 8 and the hands. The inner
 * circle runs in the opposite direction (sweep flag 1 instead of 0), so under the default fill
 * rule it cuts a hole and leaves a ring 2 units thick; the hands run the outer way again and are
 * filled. Reversing one of these directions would change which parts are solid.
 */
const CLOCK_PATH =
  'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zm0 2a8 8 0 1 1 0 16a8 8 0 1 1 0-16zm-1 3v6l5.2 3.1 1-1.6-4.2-2.5V7z';

/**
 * The drawing is `1em` wide and high, so this font size is what sets its size, matching the 12 of
 * the other presence icons.
 */
const glyphStyle: CSSProperties = { fontSize: textRem(12) };

/**
 * Hidden and override return shared elements; online and everything else share one `svg` whose
 * path is swapped. The constants are declared further down, which works because this body first
 * runs at render time, after the module has loaded.
 */
function PresenceGlyph({ icon }: { icon: AlliancePresenceIcon }) {
  if (icon === 'hidden') return HIDDEN_ICON;
  if (icon === 'override') return OVERRIDE_ICON;
  return (
    <svg
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="currentColor"
      aria-hidden
      data-icon={icon}
      style={glyphStyle}
    >
      <path d={icon === 'online' ? DOT_PATH : CLOCK_PATH} />
    </svg>
  );
}

// Made once: a row drawn again for a new reply keeps the same icon elements, which React then leaves alone.
const HIDDEN_ICON = (
  <VisibilityOffIcon data-icon="hidden" style={{ fontSize: textRem(12), color: 'inherit' }} />
);
const OVERRIDE_ICON = presenceIcon(AdminPanelSettingsIcon);
/**
 * Whether a row shows the leader's badge depends on its `owner` flag alone, so two shared elements
 * are enough for a list of any length.
 */
const OWNER_ICON = <MemberIcon owner />;
const PERSON_ICON = <MemberIcon owner={false} />;

/**
 * Placed against the avatar box, 2 pixels beyond its lower right corner. The border has the card's
 * colour, so the dot looks cut out of the icon beneath it.
 */
const onlineDot: CSSProperties = {
  position: 'absolute',
  right: -2,
  bottom: -2,
  width: 10,
  height: 10,
  borderRadius: '50%',
  background: c.success,
  border: `2px solid ${c.card}`,
};
/**
 * Hides the dot by style and keeps its element in the row, so a member going on or offline changes
 * one style and neither adds nor removes a node.
 */
const offlineDot: CSSProperties = { ...onlineDot, display: 'none' };

/** A member row in values alone, so a refresh redraws only the rows whose texts or controls changed. */
export interface AllianceMemberTileProps {
  /**
   * The props are compared one by one by `memo`, so they should stay strings, booleans and null.
   * `actions` is the one object among them and has to keep its reference between renders; a new
   * one each time would redraw every row.
   */
  readonly name: string;
  readonly owner: boolean;
  readonly line: string;
  readonly online: boolean;
  /**
   * Null means there is no presence to show, and the tile then leaves out the whole presence line,
   * including `presenceText`.
   */
  readonly presenceIcon: AlliancePresenceIcon | null;
  readonly presenceText: string;
  readonly memberId: string;
  readonly memberRole: string;
  readonly ownRole: string;
  readonly hasViceLeader: boolean;
  readonly busy: boolean;
  readonly actions: AllianceMemberActions;
}

/**
 * The part of the props that is the same for every row: who is looking, and what they can call.
 */
export interface AllianceMemberViewer {
  readonly ownRole: string;
  readonly hasViceLeader: boolean;
  readonly busy: boolean;
  readonly actions: AllianceMemberActions;
}

/**
 * Flattens a raw member record and the viewer into the tile's props. Two replies that give the
 * same texts, flags and roles yield equal values even though the records are new objects, and so
 * the memoised tile skips drawing.
 */
export function allianceMemberTileProps(
  member: JsonObject,
  now: Date,
  viewer: AllianceMemberViewer,
): AllianceMemberTileProps {
  // `now` is handed in, so all rows of one render judge presence against the same moment. A
  // missing presence turns into a null icon and an empty text below, which keeps both props plain
  // values.
  const { name, owner, line, online, presence } = allianceMemberRow(member, now);
  return {
    name,
    owner,
    line,
    online,
    presenceIcon: presence?.icon ?? null,
    presenceText: presence?.text ?? '',
    memberId: allianceMemberId(member),
    memberRole: allianceMemberRole(member),
    ...viewer,
  };
}

// Styles made once, so a redrawn row compares references instead of every property. A row off screen is
// neither laid out nor painted until it scrolls near: a long member list costs what its visible rows cost.
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '6px 0',
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 66px',
};
/**
 * The relative position is what the absolutely placed dot is measured from.
 */
const avatarStyle: CSSProperties = { position: 'relative', display: 'flex' };
/**
 * Without the zero minimum width a flex item won't shrink below its content, and a long name would
 * push the controls out of the row instead of wrapping.
 */
const textsStyle: CSSProperties = { minWidth: 0, flex: '1 1 auto' };
const nameStyle: CSSProperties = { color: c.text, fontSize: textRem(15), overflowWrap: 'anywhere' };
const lineStyle: CSSProperties = { color: c.textMuted, fontSize: textRem(13) };
const trailingStyle: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'flex-end',
  flex: '0 1 auto',
};
/**
 * Called while the module loads, for the three constants below; calling it inside the tile would
 * create a new style object on every draw.
 */
const presenceStyle = (color: string, weight: number): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  color,
  fontSize: textRem(12),
  fontWeight: weight,
});
const ONLINE_PRESENCE = presenceStyle(c.success, 800);
const HIDDEN_PRESENCE = presenceStyle(c.textMuted, 600);
const OFFLINE_PRESENCE = presenceStyle(c.heading, 600);
// 48 high at every width: the toolkit shrinks menu entries to their text on wide screens.
const MENU_ITEM = { minHeight: 48, fontSize: textRem(15), '@media (min-width: 0px)': { minHeight: 48 } };

/**
 * The anchor element serves as the open flag as well: null is closed, and an element means open
 * and placed at that element. This keeps the two from getting out of step.
 */
function RoleMenu({ row, options }: { row: ControlsProps; options: readonly string[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Tells the modal layer whether the menu is open and how to close it, so it can be dismissed
  // from outside this component too.
  useModalLayer(anchor !== null, () => setAnchor(null));
  const title = tr('Rolle ändern', 'Change role');
  return (
    <>
      <Tooltip title={title}>
        <IconButton
          data-testid="alliance-member-role-menu"
          aria-label={title}
          sx={{ color: c.primary }}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <ManageAccountsIcon />
        </IconButton>
      </Tooltip>
      {anchor !== null && (
        <Menu anchorEl={anchor} open onClose={() => setAnchor(null)}>
          {options.map((role) => (
            <MenuItem
              key={role}
              data-testid={`alliance-member-role-${role}`}
              sx={MENU_ITEM}
              onClick={() => {
                // The menu closes before the request starts and doesn't wait for its outcome, so
                // it isn't left open over the page while the action runs.
                setAnchor(null);
                void row.actions.setRole(row.memberId, role, {
                  username: row.name,
                  currentRole: row.memberRole,
                });
              }}
            >
              {tr(`Zu ${allianceRoleLabel(role)}`, `Make ${allianceRoleLabel(role)}`)}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}

/** What the controls depend on: a presence change leaves them alone. */
type ControlsProps = Pick<
  AllianceMemberTileProps,
  'name' | 'memberId' | 'memberRole' | 'ownRole' | 'hasViceLeader' | 'busy' | 'actions'
>;

/**
 * Compares the seven props of `ControlsProps`. A member who goes online redraws the tile but
 * leaves the buttons and an open role menu alone.
 */
const MemberControls = memo(function MemberControls(row: ControlsProps) {
  // `busy` goes into this decision instead of into a `disabled` attribute: the buttons below carry
  // none, so the result alone determines which controls are there.
  const controls = allianceMemberControls({
    ownRole: row.ownRole,
    memberRole: row.memberRole,
    hasViceLeader: row.hasViceLeader,
    busy: row.busy,
    memberId: row.memberId,
  });
  // Returning nothing matters for the layout: an empty box would still be a flex item and cost the
  // row its gap of 12 pixels.
  if (controls.roleOptions.length === 0 && !controls.transfer && !controls.remove) return null;
  const transfer = tr('Führung übertragen', 'Transfer leadership');
  const remove = tr('Entfernen', 'Remove');
  return (
    <div style={trailingStyle}>
      {controls.roleOptions.length > 0 && <RoleMenu row={row} options={controls.roleOptions} />}
      {controls.transfer && (
        <Tooltip title={transfer}>
          <IconButton
            data-testid="alliance-member-transfer"
            aria-label={transfer}
            sx={{ color: GOLD }}
            onClick={() => void row.actions.transferAllianceLeadership(row.memberId, { username: row.name })}
          >
            <WorkspacePremiumIcon />
          </IconButton>
        </Tooltip>
      )}
      {controls.remove && (
        <Tooltip title={remove}>
          <IconButton
            data-testid="alliance-member-remove"
            aria-label={remove}
            sx={{ color: c.error }}
            onClick={() => void row.actions.kickMember(row.memberId, { username: row.name })}
          >
            <PersonRemoveIcon />
          </IconButton>
        </Tooltip>
      )}
    </div>
  );
});

/**
 * Picks styles and elements from constants and passes the controls their seven props by name.
 * Spreading the whole row into them would include `line` and the presence values, and each
 * presence change would then redraw the controls as well.
 */
export const AllianceMemberTile = memo(function AllianceMemberTile(row: AllianceMemberTileProps) {
  // Online is tested first and wins over the icon. An offline member with the `hidden` icon gets
  // the muted colour, and any other icon, `override` included, gets the offline style. With a null
  // icon the result goes unused, as the line isn't drawn.
  const presence = row.online
    ? ONLINE_PRESENCE
    : row.presenceIcon === 'hidden'
      ? HIDDEN_PRESENCE
      : OFFLINE_PRESENCE;
  return (
    <div data-testid="alliance-member-row" style={rowStyle}>
      <div style={avatarStyle}>
        {row.owner ? OWNER_ICON : PERSON_ICON}
        <span data-testid="alliance-online-dot" style={row.online ? onlineDot : offlineDot} />
      </div>
      <div style={textsStyle}>
        <div style={nameStyle}>{row.name}</div>
        <div style={lineStyle}>{row.line}</div>
        {row.presenceIcon !== null && (
          <div data-testid="alliance-presence" style={presence}>
            <PresenceGlyph icon={row.presenceIcon} />
            {row.presenceText}
          </div>
        )}
      </div>
      <MemberControls
        name={row.name}
        memberId={row.memberId}
        memberRole={row.memberRole}
        ownRole={row.ownRole}
        hasViceLeader={row.hasViceLeader}
        busy={row.busy}
        actions={row.actions}
      />
    </div>
  );
});
