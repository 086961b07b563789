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
import './help_screen.css';

/** A plain button drawn as a chip: ten of them stand in the first paint of the page. */
function TopicChip({ section, index, onTap }: { section: HelpSection; index: number; onTap: () => void }) {
  // The icon and the arrow are hidden from assistive technology, so the button's accessible name
  // is the section's title alone. The hint belongs to the tooltip and must not take the place of
  // that name. The index in the test id is the same one that the section's heading carries.
  return (
    <DeferredTooltip title={tr('Zum Abschnitt springen', 'Jump to section')}>
      <button
        type="button"
        data-testid={`help-topic-${index}`}
        className="touch-area help-topic"
        onClick={onTap}
      >
        <span aria-hidden className="help-topic-icon">
          {section.icon}
        </span>
        <span data-testid="help-topic-title" className="help-topic-title">
          {section.title}
        </span>
        <span aria-hidden className="help-topic-arrow">
          ▾
        </span>
      </button>
    </DeferredTooltip>
  );
}

/**
 * Ties each chip to its heading by position. The index of a section serves as the React key, as
 * the argument of the chip's jump and as the number of the heading's key in the state. Sections
 * therefore need the same order in both languages, or a chip and a kept heading would stand for
 * another topic after a language change.
 */
export function HelpScreen(props: HelpScreenProps) {
  // Holds what has to outlast a single build: the scroll view, the heading keys and the running
  // jump.
  const state = useStateObject((p: HelpScreenProps) => new HelpScreenState(p), props);
  // Read on every build and not remembered, because the language can change while the props stay
  // the same.
  const sections = helpSections();
  const title = tr('Hilfe & Spielwissen', 'Help & game guide');
  // Both refs come from the state and stay the same function from build to build. A new function
  // each time would make React detach and attach the element again, leaving the state without it
  // in between. A jump needs the view as well as the heading, and a tap does nothing while either
  // is missing. The data-jumping attribute repeats the state's flag in the page, where tests can
  // wait for it.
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
            <div key="topics" className="help-topics">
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
          <section key={index} className="help-section">
            <div ref={state.sectionKey(index).ref} data-testid={`help-section-${index}`}>
              <NativeSectionTitle title={section.title} symbol={section.icon} />
            </div>
            {section.cards.map((card, cardIndex) => (
              <IndustryCard key={cardIndex} data-testid="help-card" className="help-card">
                <div className="help-card-title">{card.title}</div>
                <div className="help-card-body">{card.body}</div>
              </IndustryCard>
            ))}
          </section>
        ))}
      </div>
    </FeaturePage>
  );
}
