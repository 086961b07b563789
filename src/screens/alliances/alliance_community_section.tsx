/**
 * One collapsible section of the community panel: a small icon, the title and the grey subtitle (each one line),
 * and the body below while open. Whether it is open is kept under "community-section-<id>", so a rebuild or a
 * reload of the panel finds each section as the player left it.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import type { SvgIconComponent } from '@mui/icons-material';
import { ButtonBase } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';
import { useStoredFlag } from '../../widgets/page_storage';

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * The section's head. The panel redraws on every busy flip and arriving page; a head whose texts stay the same is
 * left alone then, its button and icons are not styled again.
 */
const SectionHeader = memo(function SectionHeader({
  storageKey,
  title,
  subtitle,
  icon: Icon,
  expanded,
  setExpanded,
}: {
  storageKey: string;
  title: string;
  subtitle: string;
  icon: SvgIconComponent;
  expanded: boolean;
  setExpanded: (value: boolean) => void;
}) {
  return (
    <ButtonBase
      aria-expanded={expanded}
      data-testid={`${storageKey}-toggle`}
      onClick={() => setExpanded(!expanded)}
      sx={{ width: '100%', minHeight: 56, px: '12px', gap: '10px', justifyContent: 'flex-start' }}
    >
      <Icon sx={{ fontSize: textRem(20), color: c.heading }} aria-hidden />
      <div style={{ flex: '1 1 0', minWidth: 0, textAlign: 'left' }}>
        <div style={{ ...oneLine, color: c.text, fontWeight: 800, fontSize: textRem(15) }}>{title}</div>
        <div
          data-testid={`${storageKey}-subtitle`}
          style={{ ...oneLine, color: c.textMuted, fontSize: textRem(13) }}
        >
          {subtitle}
        </div>
      </div>
      <ExpandMoreIcon
        aria-hidden
        sx={{ transition: 'transform 200ms', transform: expanded ? 'rotate(180deg)' : 'none' }}
      />
    </ButtonBase>
  );
});

export function CommunitySection({
  id,
  title,
  subtitle,
  icon: Icon,
  initiallyExpanded = false,
  children,
}: {
  id: string;
  title: string;
  subtitle: string;
  icon: SvgIconComponent;
  initiallyExpanded?: boolean;
  children: ReactNode;
}) {
  const key = `community-section-${id}`;
  const [expanded, setExpanded] = useStoredFlag(key, initiallyExpanded);
  return (
    <IndustryCard inset={0} margin="0 0 10px 0" data-testid={key}>
      <SectionHeader
        storageKey={key}
        title={title}
        subtitle={subtitle}
        icon={Icon}
        expanded={expanded}
        setExpanded={setExpanded}
      />
      {expanded && (
        <div
          data-testid={`${key}-body`}
          style={{ padding: '0 12px 12px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
        >
          {children}
        </div>
      )}
    </IndustryCard>
  );
}
