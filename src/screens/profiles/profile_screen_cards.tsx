/** The own profile's cards below the hero: invite friends, mines per resource, factory levels, special buildings. */
import type { ReactNode } from 'react';
import { Button, LinearProgress } from '@mui/material';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import LinkIcon from '@mui/icons-material/Link';
import { localizedItemName, tr } from '../../core/language/app_language';
import {
  PROFILE_FACTORY_COUNT,
  type ProfileBuilding,
  type ProfileFactoryLevels,
  type ProfileMineStat,
  type ProfileReferral,
} from '../../core/profiles/profile_rules';
import { fmtWholeGerman } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard, NativeItemIcon } from '../../widgets/industry_card';
import { NativeChip } from '../../widgets/native_views';

function SectionTitle({ children }: { children: string }) {
  return (
    <div style={{ fontWeight: 900, color: c.heading, fontSize: textRem(18), marginBottom: 8 }}>
      {children}
    </div>
  );
}

/**
 * Shared style for secondary text. Where it is spread into a style object, overrides such as
 * `fontSize` have to follow the spread, or the values here win.
 */
const muted = { color: c.textMuted, fontSize: textRem(13), lineHeight: 1.35 } as const;

/**
 * Shows the invite code with its link, copy buttons and counts. Copying itself is left to the
 * callbacks, so the card holds no state and doesn't touch the clipboard.
 */
export function ReferralProfileCard({
  referral,
  onCopyCode,
  onCopyLink,
}: {
  referral: ProfileReferral;
  onCopyCode: () => void;
  onCopyLink: () => void;
}) {
  const { code, link } = referral;
  // An empty code decides the whole card: just the notice is drawn, without buttons or counts. The
  // link is checked separately, since a code may come without one. In that case the link line is
  // missing and its button is disabled, while the code can still be copied. Code and link set
  // `userSelect` to `text` so that they can also be selected by hand.
  return (
    <IndustryCard data-testid="profile-referral-card">
      <SectionTitle>{tr('👥 Freunde werben', '👥 Invite friends')}</SectionTitle>
      {code === '' ? (
        <div style={muted}>
          {tr(
            'Dein Code wird beim nächsten Profil-Refresh erstellt.',
            'Your code will be created on the next profile refresh.',
          )}
        </div>
      ) : (
        <>
          <div style={muted}>{tr('Dein Code', 'Your code')}</div>
          <div
            data-testid="profile-referral-code"
            style={{
              userSelect: 'text',
              fontSize: textRem(26),
              fontWeight: 900,
              letterSpacing: 1,
              color: c.text,
              overflowWrap: 'anywhere',
            }}
          >
            {code}
          </div>
          <div style={{ ...muted, marginTop: 6 }}>
            {tr(
              'Prämie: Du bekommst 10 Zorav Ededs, sobald ein geworbener Spieler Level 5 erreicht. Die Gutschrift erfolgt automatisch.',
              'Reward: You get 10 Zorav Ededs when an invited player reaches level 5. The reward is credited automatically.',
            )}
          </div>
          {link !== '' && (
            <div
              data-testid="profile-referral-link"
              style={{
                ...muted,
                fontSize: textRem(12),
                marginTop: 6,
                userSelect: 'text',
                overflowWrap: 'anywhere',
              }}
            >
              {link}
            </div>
          )}
          <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
            <Button
              variant="outlined"
              startIcon={<LinkIcon />}
              disabled={link === ''}
              onClick={onCopyLink}
              sx={{ flex: 1, minWidth: 0 }}
            >
              {tr('Link kopieren', 'Copy link')}
            </Button>
            <Button
              variant="outlined"
              startIcon={<ContentCopyIcon />}
              onClick={onCopyCode}
              sx={{ flex: 1, minWidth: 0 }}
            >
              {tr('Code kopieren', 'Copy code')}
            </Button>
          </div>
          <div data-testid="profile-referral-counts" style={{ ...muted, marginTop: 10 }}>
            {tr(
              `Geworben: ${fmtWholeGerman(referral.invited)} · Aktiv: ${fmtWholeGerman(referral.active)} · Belohnt: ${fmtWholeGerman(referral.rewarded)}`,
              `Invited: ${fmtWholeGerman(referral.invited)} · active: ${fmtWholeGerman(referral.active)} · rewarded: ${fmtWholeGerman(referral.rewarded)}`,
            )}
          </div>
        </>
      )}
    </IndustryCard>
  );
}

/**
 * Row frame shared by the mine and factory cards: the icon has a fixed size and the content takes
 * the rest. `minWidth: 0` matters, because a flex item otherwise refuses to shrink below its
 * content and long names would push the row wider than the card.
 */
function ItemRow({ item, children }: { item: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' }}>
      <NativeItemIcon itemType={item} size={30} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8 }}>{children}</div>
    </div>
  );
}

/**
 * Lists one row per resource in the order given. ProfileScreen leaves the card out when there are
 * no stats, so there is no text for an empty list here.
 */
export function ProfileMineStatsCard({ stats }: { stats: readonly ProfileMineStat[] }) {
  return (
    <IndustryCard data-testid="profile-mines-card">
      <SectionTitle>{tr('Minen', 'Mines')}</SectionTitle>
      <div style={{ ...muted, marginBottom: 6 }}>
        {tr(
          'Ø Leben, Anzahl und Ø Qualität je Rohstoff.',
          'Average life, count and average quality by resource.',
        )}
      </div>
      {stats.map((stat) => {
        // Rounded to whole percent for display: an average life of 79.5 reads as 80% and a quality
        // of 60.4 as 60%. The count is printed as it is, without thousands separators.
        const life = fmtWholeGerman(stat.averageLife);
        const quality = fmtWholeGerman(stat.averageQuality);
        // `stat.key` serves as React key, icon type, test id and source of the localized name, so
        // it must be unique within the list and stay the raw item key, not a translated text.
        return (
          <ItemRow key={stat.key} item={stat.key}>
            <div data-testid={`profile-mine-${stat.key}`} style={{ minWidth: 0 }}>
              <div style={{ color: c.text, fontWeight: 700 }}>{localizedItemName(stat.key)}</div>
              <div style={muted}>
                {tr(
                  `Ø Leben ${life}% · ${stat.count} Minen · Ø Qualität ${quality}%`,
                  `Ø life ${life}% · ${stat.count} mines · Ø quality ${quality}%`,
                )}
              </div>
            </div>
          </ItemRow>
        );
      })}
    </IndustryCard>
  );
}

/**
 * A plain function, not a component: it is called inline and returns the chip element. The same
 * look is used for level numbers and for the two fixed labels on the buildings card.
 */
const levelChip = (text: string) => <NativeChip label={text} color={c.raised} />;

/**
 * Lists the factory kinds with their levels under a line of totals. As with the mines,
 * ProfileScreen draws the card just when there are rows.
 */
export function ProfileFactoryLevelsCard({ levels }: { levels: ProfileFactoryLevels }) {
  // The number of rows is what the header calls active, set against PROFILE_FACTORY_COUNT. A
  // single BRICK row at level 2 reads "Active: 1/28 · total level: 2". The total comes ready-made
  // with `levels` and isn't summed here, so whoever builds that object has to keep it in step with
  // the rows.
  const rows = levels.rows.length;
  const total = fmtWholeGerman(levels.totalLevel);
  // Names are cut with an ellipsis instead of wrapping, so each row stays one line high. The
  // `flex: 1` on the name pushes the level chip to the right edge.
  return (
    <IndustryCard data-testid="profile-factories-card">
      <SectionTitle>{tr('Fabriken', 'Factories')}</SectionTitle>
      <div style={{ ...muted, marginBottom: 6 }}>
        {tr(
          `Aktiv: ${rows}/${PROFILE_FACTORY_COUNT} · Gesamtlevel: ${total}`,
          `Active: ${rows}/${PROFILE_FACTORY_COUNT} · total level: ${total}`,
        )}
      </div>
      {levels.rows.map((row) => (
        <ItemRow key={row.key} item={row.key}>
          <span
            data-testid={`profile-factory-${row.key}`}
            style={{
              flex: 1,
              minWidth: 0,
              color: c.text,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {localizedItemName(row.key)}
          </span>
          {levelChip(`L${row.level}`)}
        </ItemRow>
      ))}
    </IndustryCard>
  );
}

/**
 * Lists the special buildings with a progress bar and a chip for level and maximum. It doesn't use
 * ItemRow, because a building brings its own `icon` content to render, where ItemRow looks an icon
 * up by item type.
 */
export function ProfileBuildingsCard({ buildings }: { buildings: readonly ProfileBuilding[] }) {
  // `progress` is a fraction and a determinate LinearProgress counts from 0 to 100, hence the
  // factor of 100: 0.2 fills a fifth of the bar. Below level 1 the bar is muted, so a building at
  // level 0 of 15 shows a grey bar and "L0/15". `data-level-color` states the same choice as an
  // attribute, so its condition has to change together with the one in `sx`. The chips above the
  // list are fixed labels and don't depend on the buildings.
  return (
    <IndustryCard data-testid="profile-buildings-card">
      <SectionTitle>{tr('Spezialgebäude', 'Special buildings')}</SectionTitle>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 8 }}>
        {levelChip(tr('Dauerboni', 'Permanent bonuses'))}
        {levelChip(tr('Level-Überblick', 'Level overview'))}
      </div>
      {buildings.map((building) => (
        <div
          key={building.kind}
          data-testid={`profile-building-${building.kind}`}
          style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' }}
        >
          <span
            style={{
              fontSize: textRem(22),
              minWidth: 30,
              display: 'inline-flex',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            {building.icon}
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ color: c.text, fontWeight: 700, overflowWrap: 'anywhere' }}>{building.name}</div>
            <LinearProgress
              variant="determinate"
              value={building.progress * 100}
              data-testid="profile-building-bar"
              data-level-color={building.level < 1 ? 'grey' : 'blue'}
              sx={{
                mt: '6px',
                height: 5,
                borderRadius: 999,
                bgcolor: c.raised,
                '& .MuiLinearProgress-bar': {
                  borderRadius: 999,
                  bgcolor: building.level < 1 ? c.textMuted : c.primary,
                },
              }}
            />
          </div>
          {levelChip(`L${building.level}/${building.maxLevel}`)}
        </div>
      ))}
    </IndustryCard>
  );
}

/**
 * Takes the place of the buildings card when the list is empty. It doesn't check this itself;
 * ProfileScreen decides, and holds it back while the page is busy.
 */
export function NoBuildingsCard() {
  return (
    <IndustryCard data-testid="profile-no-buildings">
      <div style={muted}>
        {tr(
          'Noch keine Spezialgebäude im Profil sichtbar.',
          'No special buildings visible in the profile yet.',
        )}
      </div>
    </IndustryCard>
  );
}
