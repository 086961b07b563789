/** One member of an alliance's public profile: the name, role and level, without actions or presence. */
import PersonIcon from '@mui/icons-material/Person';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { alliancePublicMemberRow } from '../../core/alliances/alliance_members';
import type { JsonObject } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';

export const GOLD = '#F59E0B';

/** The person of a member row: a badge for the leader. */
export function MemberIcon({ owner }: { owner: boolean }) {
  return owner ? (
    <WorkspacePremiumIcon data-testid="alliance-owner-icon" sx={{ color: GOLD, fontSize: textRem(24) }} />
  ) : (
    <PersonIcon sx={{ color: c.primary, fontSize: textRem(24) }} />
  );
}

export function PublicAllianceMemberTile({ member }: { member: JsonObject }) {
  const row = alliancePublicMemberRow(member);
  return (
    <div
      data-testid="alliance-public-member"
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' }}
    >
      <MemberIcon owner={row.owner} />
      <div style={{ minWidth: 0 }}>
        <div style={{ color: c.text, fontSize: textRem(14), overflowWrap: 'anywhere' }}>{row.name}</div>
        <div style={{ color: c.textMuted, fontSize: textRem(12) }}>{row.line}</div>
      </div>
    </div>
  );
}
