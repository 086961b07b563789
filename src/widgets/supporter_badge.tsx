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
import { textRem, vantorrColors as c } from '../theme/vantorr_theme';
import './supporter_badge.css';

/** The supporter heart's gold. */
export const SUPPORTER_GOLD = '#FFC107';

/** The roles of a `playerRoles` value: only a list counts, each element trimmed and upper-cased. */
export function playerRoleSet(playerRoles: JsonValue | undefined): Set<string> {
  if (!Array.isArray(playerRoles)) return new Set();
  return new Set(playerRoles.map((role) => textForm(role).trim().toUpperCase()));
}

/** The heart's outline, drawn as an inline icon of the name's line. */
const HEART_PATH =
  'm12 21.35-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54z';

// Plain elements with the stylesheet's classes: a list draws the name once per row.
const roleBadge = (label: 'ADMIN' | 'PREMIUM') => (
  <span
    data-testid={`player-role-${label.toLowerCase()}`}
    className={`sn-role sn-role-${label.toLowerCase()}`}
  >
    {label}
  </span>
);

export function SupporterName({
  name,
  supporterBadgeVisible,
  playerRoles,
  style,
  flexItem = false,
}: {
  name: string;
  supporterBadgeVisible: boolean;
  playerRoles?: JsonValue;
  style?: CSSProperties;
  /**
   * The name stands as an item of a flex line (a chat bubble's author line): a name without heart and role
   * chips then draws as one element, which looks the same as the wrapped one there and lays out faster.
   */
  flexItem?: boolean;
}) {
  const roles = Array.isArray(playerRoles) ? playerRoleSet(playerRoles) : null;
  const admin = roles?.has('ADMIN') === true;
  const premium = roles?.has('PREMIUM') === true;
  if (flexItem && !supporterBadgeVisible && !admin && !premium) {
    return (
      <span data-testid="supporter-name" className="sn-name sn-alone" style={style}>
        {name}
      </span>
    );
  }
  return (
    <span className="sn">
      <span data-testid="supporter-name" className="sn-name" style={style}>
        {name}
      </span>
      {supporterBadgeVisible && (
        <svg
          data-testid="supporter-badge-heart"
          className="sn-heart"
          aria-label="Supporter"
          aria-hidden={false}
          focusable="false"
          viewBox="0 0 24 24"
        >
          <path d={HEART_PATH} />
        </svg>
      )}
      {admin && roleBadge('ADMIN')}
      {premium && roleBadge('PREMIUM')}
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
