/**
 * The one name view of a player: the name on one line, then the golden heart when the player shows it, then the
 * ADMIN and PREMIUM role chips. Only the name shrinks when space is short. Beside it the own profile's switch
 * with which an eligible supporter shows or hides the heart.
 */
import { Button, Switch } from '@mui/material';
import FavoriteIcon from '@mui/icons-material/Favorite';
import type { CSSProperties } from 'react';
import { tr } from '../core/language/app_language';
import type { SupporterBadgeState } from '../core/snapshot/game_snapshot';
import { textForm, type JsonValue } from '../core/values/formatters';
import { fade } from './native_views';
import { textRem, vantorrColors as c } from '../theme/vantorr_theme';

/** The supporter heart's gold. */
export const SUPPORTER_GOLD = '#FFC107';
const ADMIN_RED = '#EF4444';
const PREMIUM_VIOLET = '#A78BFA';

/** The roles of a `playerRoles` value: only a list counts, each element trimmed and upper-cased. */
export function playerRoleSet(playerRoles: JsonValue | undefined): Set<string> {
  if (!Array.isArray(playerRoles)) return new Set();
  return new Set(playerRoles.map((role) => textForm(role).trim().toUpperCase()));
}

function _PlayerRoleBadge({ label, color }: { label: string; color: string }) {
  return (
    <span
      data-testid={`player-role-${label.toLowerCase()}`}
      style={{
        flexShrink: 0,
        marginLeft: 4,
        color,
        fontSize: textRem(9),
        fontWeight: 900,
        letterSpacing: 0.2,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        background: fade(color, 0.14),
        border: `1px solid ${fade(color, 0.8)}`,
        borderRadius: 4,
        padding: '1px 4px',
      }}
    >
      {label}
    </span>
  );
}

export function SupporterName({
  name,
  supporterBadgeVisible,
  playerRoles,
  style,
}: {
  name: string;
  supporterBadgeVisible: boolean;
  playerRoles?: JsonValue;
  style?: CSSProperties;
}) {
  const roles = playerRoleSet(playerRoles);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', maxWidth: '100%', minWidth: 0 }}>
      <span
        data-testid="supporter-name"
        style={{ ...style, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {name}
      </span>
      {supporterBadgeVisible && (
        <FavoriteIcon
          data-testid="supporter-badge-heart"
          aria-label="Supporter"
          aria-hidden={false}
          sx={{ flexShrink: 0, ml: '4px', fontSize: textRem(16), color: SUPPORTER_GOLD }}
        />
      )}
      {roles.has('ADMIN') && <_PlayerRoleBadge label="ADMIN" color={ADMIN_RED} />}
      {roles.has('PREMIUM') && <_PlayerRoleBadge label="PREMIUM" color={PREMIUM_VIOLET} />}
    </span>
  );
}

export interface SupporterBadgeProfileSettingProps {
  state: SupporterBadgeState;
  /** Saves a choice: the new value from the switch, the current one from the confirm button. */
  onChanged: (visible: boolean) => unknown;
  busy: boolean;
}

/**
 * The profile's switch for the heart; nothing for a player who is not eligible. It always shows the visible flag
 * its owner passes: it moves once the owner has reloaded after a saved choice.
 */
export function SupporterBadgeProfileSetting({ state, onChanged, busy }: SupporterBadgeProfileSettingProps) {
  if (!state.eligible) return null;
  const title = tr('Supporter-Badge öffentlich', 'Public supporter badge');
  return (
    <div
      data-testid="supporter-badge-profile-setting"
      style={{ display: 'flex', flexDirection: 'column', alignSelf: 'stretch' }}
    >
      <label
        data-testid="supporter-badge-profile-switch"
        style={{ display: 'flex', alignItems: 'center', gap: 12, cursor: busy ? 'default' : 'pointer' }}
      >
        <FavoriteIcon sx={{ flexShrink: 0, color: SUPPORTER_GOLD }} />
        <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
          <span style={{ color: c.text, fontWeight: 700 }}>{title}</span>
          <span style={{ color: c.textMuted, fontSize: textRem(12), lineHeight: 1.3 }}>
            {tr(
              'Goldenes Herz neben deinem Namen in Chat, Profil und Rangliste.',
              'Golden heart beside your name in chat, profile, and leaderboard.',
            )}
          </span>
        </span>
        <Switch
          checked={state.visible}
          disabled={busy}
          slotProps={{ input: { 'aria-label': title } }}
          onChange={(event) => onChanged(event.target.checked)}
        />
      </label>
      {state.promptRequired && (
        <Button
          variant="filled"
          data-testid="supporter-badge-profile-confirm"
          disabled={busy}
          onClick={() => onChanged(state.visible)}
          sx={{ alignSelf: 'flex-end', mt: '4px' }}
        >
          {tr('Auswahl bestätigen', 'Confirm choice')}
        </Button>
      )}
    </div>
  );
}
