/**
 * The one name view of a player: the name on one line, then the golden heart when the player shows it, then the
 * ADMIN and PREMIUM role chips. Only the name shrinks when space is short.
 */
import FavoriteIcon from '@mui/icons-material/Favorite';
import type { CSSProperties } from 'react';
import { textForm, type JsonValue } from '../core/values/formatters';
import { fade } from './native_views';
import { textRem } from '../theme/vantorr_theme';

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
