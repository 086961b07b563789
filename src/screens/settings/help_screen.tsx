/**
 * The help page: a banner with one chip per topic, then the ten sections of text cards. A chip scrolls its
 * section's heading to the top of the view. The texts are picked in the UI language on every build.
 */
import TouchAppIcon from '@mui/icons-material/TouchApp';
import { tr } from '../../core/language/app_language';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { DeferredTooltip } from '../../widgets/deferred_tooltip';
import { IndustryCard } from '../../widgets/industry_card';
import { NativeHeroCard, NativeSectionTitle } from '../../widgets/native_views';
import { FeaturePage } from '../../widgets/page_frames';
import { useStateObject } from '../../widgets/use_state_object';
import type { HelpScreenProps } from './help_props';
import { helpSections, type HelpSection } from './help_sections';
import { HelpScreenState } from './help_screen_state';

/** A plain button drawn as a chip: ten of them stand in the first paint of the page. */
function TopicChip({ section, index, onTap }: { section: HelpSection; index: number; onTap: () => void }) {
  return (
    <DeferredTooltip title={tr('Zum Abschnitt springen', 'Jump to section')}>
      <button
        type="button"
        data-testid={`help-topic-${index}`}
        className="touch-area"
        onClick={onTap}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          maxWidth: '100%',
          minHeight: 32,
          boxSizing: 'border-box',
          padding: '4px 8px 4px 10px',
          borderRadius: 16,
          border: `1px solid ${c.border}`,
          background: 'transparent',
          color: c.text,
          font: 'inherit',
          fontSize: textRem(13),
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        <span style={{ fontSize: textRem(15), lineHeight: 1, flexShrink: 0 }}>{section.icon}</span>
        <span
          data-testid="help-topic-title"
          style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {section.title}
        </span>
        <span aria-hidden style={{ flexShrink: 0, color: c.textMuted }}>
          ▾
        </span>
      </button>
    </DeferredTooltip>
  );
}

export function HelpScreen(props: HelpScreenProps) {
  const state = useStateObject((p: HelpScreenProps) => new HelpScreenState(p), props);
  const sections = helpSections();
  const title = tr('Hilfe & Spielwissen', 'Help & game guide');
  return (
    <FeaturePage title={title} listTestId="help-scroll-view" listRef={state.attachScrollView}>
      <div data-testid="help-screen" data-jumping={state.jumping}>
        <NativeHeroCard
          title={title}
          subtitle={tr(
            'Aktuelle Regeln und Bedienung für Karte & GPS, Minen & Verbund, Strom, Fabriken, Landwirtschaft, Gebäude, Markt & Kredite, Quests & Ranglisten, Allianzen und technische Hilfe.',
            'The current rules and controls for map & GPS, mines & networks, power, factories, agriculture, buildings, market & loans, quests & rankings, alliances and technical help.',
          )}
          symbol="❔"
          accent="#2563EB"
        >
          {[
            <div
              key="hint"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                color: c.textSecondary,
                fontSize: textRem(13),
              }}
            >
              <TouchAppIcon sx={{ fontSize: textRem(18), color: c.heading }} />
              <span>
                {tr(
                  'Tippe auf ein Thema, um direkt zum passenden Abschnitt zu springen.',
                  'Tap a topic to jump directly to the matching section.',
                )}
              </span>
            </div>,
            <div
              key="topics"
              style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12, width: '100%' }}
            >
              {sections.map((section, index) => (
                <TopicChip
                  key={index}
                  section={section}
                  index={index}
                  onTap={() => void state.jumpToSection(index)}
                />
              ))}
            </div>,
          ]}
        </NativeHeroCard>
        {sections.map((section, index) => (
          <section key={index} style={{ marginTop: 10 }}>
            <div ref={state.sectionKey(index).ref} data-testid={`help-section-${index}`}>
              <NativeSectionTitle title={section.title} symbol={section.icon} />
            </div>
            {section.cards.map((card, cardIndex) => (
              <IndustryCard key={cardIndex} data-testid="help-card">
                <div style={{ color: c.heading, fontWeight: 900, fontSize: textRem(16), lineHeight: 1.25 }}>
                  {card.title}
                </div>
                <div
                  style={{
                    marginTop: 8,
                    color: c.textSecondary,
                    fontSize: textRem(14),
                    lineHeight: 1.45,
                    whiteSpace: 'pre-line',
                    overflowWrap: 'anywhere',
                  }}
                >
                  {card.body}
                </div>
              </IndustryCard>
            ))}
          </section>
        ))}
      </div>
    </FeaturePage>
  );
}
