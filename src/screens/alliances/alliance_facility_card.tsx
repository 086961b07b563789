/**
 * A development facility (the research institute or the logistics hub): its level, the lock or the three-step
 * help, the funding rows of its next level and the one action the player may take; and the research area,
 * the institute's card over the project catalogue.
 */
import type { ReactNode } from 'react';
import { Button } from '@mui/material';
import ScienceIcon from '@mui/icons-material/Science';
import {
  allianceFacilityView,
  allianceResearchView,
  RESEARCH_INSTITUTE,
} from '../../core/alliances/alliance_programmes';
import { isEnglishUi, tr } from '../../core/language/app_language';
import { mapOf, type JsonObject } from '../../core/values/formatters';
import { textRem, vantorrColors as c } from '../../theme/vantorr_theme';
import { IndustryCard } from '../../widgets/industry_card';
import { fade } from '../../widgets/native_views';
import { ALLIANCE_GOLD, ALLIANCE_GREEN, AllianceHqRequirementRow } from './alliance_requirement_rows';
import type { AllianceScreenState } from './alliance_screen_state';

/**
 * Shared by the institute's card and the project catalogue below it, so the two read as one area.
 */
export const RESEARCH_VIOLET = '#7C3AED';

/** The fund callback handed to funding rows: only managers get one. */
export function fundCallback(state: AllianceScreenState) {
  // The order of the numbers changes here: a row reports missing before free, while the state
  // takes free before missing. Both are plain numbers, so the compiler would not notice a swap.
  // For members the result is undefined, which leaves the rows without a callback. The promise is
  // dropped with void, since the outcome reaches the player through the state's status text.
  return state.canManageAlliance
    ? (kind: string, targetKey: string | null, itemType: string, missing: number, free: number) =>
        void state.fundAllianceProjectItem(itemType, kind, targetKey, free, missing)
    : undefined;
}

/**
 * One colour sets the whole box: full strength for the text, half for the border and a tenth for
 * the background.
 */
function Note({ color, children, testId }: { color: string; children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        marginTop: 12,
        padding: 10,
        borderRadius: 12,
        border: `1px solid ${fade(color, 0.5)}`,
        background: fade(color, 0.1),
        color,
        fontWeight: 700,
        fontSize: textRem(13),
      }}
    >
      {children}
    </div>
  );
}

// "Forschungsinstitut" is wider than its share of the row at 360 px and large text: it breaks rather than spill.
const TITLE = {
  flex: 1,
  minWidth: 0,
  color: c.text,
  fontWeight: 900,
  fontSize: textRem(18),
  overflowWrap: 'anywhere',
  hyphens: 'auto',
} as const;

/**
 * What differs between facilities; everything else on the card is worked out from the facility
 * data.
 */
export interface AllianceFacilityEntry {
  readonly accent: string;
  readonly icon: ReactNode;
  /**
   * Goes out unchanged as the funding kind and as the facility to upgrade, so it has to be the key
   * the back end knows, such as RESEARCH_INSTITUTE.
   */
  readonly facilityKey: string;
  readonly title: string;
  readonly description: string;
  /**
   * The untyped data from the server; allianceFacilityView turns it into the lines, rows and
   * action shown.
   */
  readonly facility: JsonObject;
}

/**
 * Renders what allianceFacilityView decides and holds no rules of its own. Whether a lock line,
 * the help, a heading or an action appears depends on the view's fields being non-null, so a
 * change to when something is offered belongs in that function.
 */
export function AllianceFacilityCard({
  state,
  entry,
}: {
  state: AllianceScreenState;
  entry: AllianceFacilityEntry;
}) {
  const busy = state.busy;
  // Role and busy go into the view because the action depends on them; the button below merely
  // follows its enabled flag.
  const view = allianceFacilityView(entry.facility, { canManage: state.canManageAlliance, busy });
  // The same callback serves all rows of this card. Each row passes the facility key as kind and
  // null as target, since a facility is funded as itself.
  const onFund = fundCallback(state);
  const action = view.action;
  // Maps the action's kind to the state's method. The two note kinds have no branch, as they are
  // drawn as text and cannot be pressed; a new kind would get a button that does nothing until it
  // is added here.
  const press = () => {
    // Spends nothing; it takes the player to the depot, where goods must lie before they can be
    // funded.
    if (action?.kind === 'deposit') state.openDepotForDeposit();
    // Hands over the same rows the card shows, so the plan is made from the amounts the player
    // sees. A row missing 40 with 50 free leads to a request for 40.
    if (action?.kind === 'fundAll')
      void state.fundAvailableAllianceProject(entry.facilityKey, entry.title, view.requirements);
    // Sends the key alone; the back end checks the funding and may refuse, in which case the
    // status shows its text.
    if (action?.kind === 'build') void state.upgradeAllianceFacility(entry.facilityKey);
  };
  // An action appears either as a note or as a button, never both: fundedNote in green and
  // managerNote in gold are notes, and the remaining kinds are buttons. The conditions of the two
  // blocks mirror each other, so a further note kind has to be entered in both, or it would show
  // up as a button.
  return (
    <IndustryCard accent={entry.accent} data-testid={`alliance-facility-${entry.facilityKey}`}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span style={{ display: 'inline-flex', color: entry.accent }}>{entry.icon}</span>
        <span style={TITLE}>{entry.title}</span>
        <span data-testid="alliance-facility-level" style={{ color: c.text, fontWeight: 900 }}>
          {view.levelLine}
        </span>
      </div>
      <div style={{ color: c.textMuted, fontSize: textRem(13), marginTop: 6 }}>{entry.description}</div>
      {view.lockLine !== null && (
        <div
          data-testid="alliance-facility-lock"
          style={{ color: ALLIANCE_GOLD, fontWeight: 700, marginTop: 8 }}
        >
          {view.lockLine}
        </div>
      )}
      {view.help !== null && (
        <div
          data-testid="alliance-facility-help"
          style={{ marginTop: 12, padding: 10, borderRadius: 12, border: `1px solid ${c.border}` }}
        >
          <div style={{ color: c.text, fontWeight: 800 }}>
            {tr('So wird das Gebäude gebaut', 'How to build this facility')}
          </div>
          <div style={{ color: c.textMuted, fontSize: textRem(12), marginTop: 4 }}>
            {tr(
              '1. Lager füllen  ·  2. Waren dem Projekt zuordnen  ·  3. Bauen',
              '1. Fill storage  ·  2. Fund the project  ·  3. Build',
            )}
          </div>
          <div
            style={{
              color: view.help.funded ? ALLIANCE_GREEN : ALLIANCE_GOLD,
              fontWeight: 700,
              fontSize: textRem(13),
              marginTop: 4,
            }}
          >
            {view.help.line}
          </div>
        </div>
      )}
      {view.heading !== null && (
        <div style={{ color: c.text, fontWeight: 900, margin: '12px 0 4px' }}>{view.heading}</div>
      )}
      {view.requirements.map((row, index) => (
        <AllianceHqRequirementRow
          key={index}
          requirement={row}
          kind={entry.facilityKey}
          targetKey={null}
          busy={busy}
          locked={view.locked}
          onFund={onFund}
        />
      ))}
      {action !== null && (action.kind === 'fundedNote' || action.kind === 'managerNote') && (
        <Note
          testId="alliance-facility-note"
          color={action.kind === 'fundedNote' ? ALLIANCE_GREEN : ALLIANCE_GOLD}
        >
          {action.label}
        </Note>
      )}
      {action !== null && action.kind !== 'fundedNote' && action.kind !== 'managerNote' && (
        <Button
          data-testid="alliance-facility-action"
          data-kind={action.kind}
          variant="contained"
          disabled={!action.enabled}
          onClick={press}
          sx={{ mt: '12px' }}
        >
          {action.label}
        </Button>
      )}
    </IndustryCard>
  );
}

/**
 * Puts the institute's own card above the list of projects. The institute reuses
 * AllianceFacilityCard and so follows the same funding and building steps as the hub, while the
 * projects have their own rows and start button.
 */
export function AllianceResearchCard({ state }: { state: AllianceScreenState }) {
  // The interface language is passed in as a flag, next to role and busy, so the view gets these
  // as arguments.
  const research = allianceResearchView(state.allianceResearch, {
    canManage: state.canManageAlliance,
    busy: state.busy,
    english: isEnglishUi(),
  });
  // Covers the project rows only; the institute's card above makes its own callback from the same
  // state.
  const onFund = fundCallback(state);
  // Project rows are funded under the kind RESEARCH with the project's key as target, for example
  // DEPOT_LOGISTICS, and the start button sends that same key. Without the target, the request
  // would not say which project the goods are for. Costs and rows are left out when costLine is
  // null, and the button when start is null; otherwise its label and enabled flag come from the
  // view.
  return (
    <div data-testid="alliance-research-area">
      <AllianceFacilityCard
        state={state}
        entry={{
          accent: RESEARCH_VIOLET,
          icon: <ScienceIcon />,
          facilityKey: RESEARCH_INSTITUTE,
          title: tr('Forschungsinstitut', 'Research institute'),
          description: tr(
            'Gemeinsame Forschung verbessert ausschließlich Allianz-Projekte und Lieferverträge – keine Kopie privater Produktion.',
            'Shared research improves alliance projects and delivery contracts only – it does not copy private production.',
          ),
          facility: mapOf(state.allianceFacilities.researchInstitute),
        }}
      />
      <div style={{ height: 12 }} />
      <IndustryCard accent={RESEARCH_VIOLET} data-testid="alliance-research-projects">
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <span style={{ flex: 1, color: c.text, fontWeight: 900, fontSize: textRem(18) }}>
            {tr('Forschungsprojekte', 'Research projects')}
          </span>
          <span data-testid="alliance-research-points" style={{ color: c.text, fontWeight: 900 }}>
            {research.points} FP
          </span>
        </div>
        {research.active !== null && (
          <div data-testid="alliance-research-active" style={{ marginTop: 8 }}>
            <div style={{ color: '#A78BFA', fontWeight: 800 }}>{research.active.line}</div>
            <div style={{ color: c.textMuted, fontSize: textRem(12) }}>{research.active.completes}</div>
          </div>
        )}
        {research.projects.map((project, index) => (
          <div
            key={index}
            data-testid="alliance-research-project"
            style={{ borderTop: `1px solid ${c.border}`, marginTop: 12, paddingTop: 12 }}
          >
            <div style={{ color: c.text, fontWeight: 800 }}>{project.title}</div>
            <div style={{ color: c.textMuted, fontSize: textRem(13) }}>{project.description}</div>
            {project.costLine !== null && (
              <>
                <div style={{ color: c.textSecondary, fontSize: textRem(12), marginTop: 6 }}>
                  {project.costLine}
                </div>
                {project.requirements.map((row, rowIndex) => (
                  <AllianceHqRequirementRow
                    key={rowIndex}
                    requirement={row}
                    kind="RESEARCH"
                    targetKey={project.key}
                    busy={state.busy}
                    locked={project.locked}
                    onFund={onFund}
                  />
                ))}
              </>
            )}
            {project.start !== null && (
              <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
                <Button
                  data-testid="alliance-research-start"
                  variant="contained"
                  disabled={!project.start.enabled}
                  onClick={() => void state.startAllianceResearch(project.key)}
                  sx={{ width: 'auto' }}
                >
                  {project.start.label}
                </Button>
              </div>
            )}
          </div>
        ))}
      </IndustryCard>
    </div>
  );
}
