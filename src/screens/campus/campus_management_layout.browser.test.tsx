/*
 * Checks in a real browser that the long German word "Forschungsentscheidung" fits a narrow phone
 * at a large text scale. One research job waiting for a decision brings up both places where the
 * word stands: the section header, and the title of the question that a tap on the option opens.
 * Each is measured by the layout audit, whose empty result means no finding.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { auditLayout } from '../../../e2e/layout_audit';
import { CampusCatalog } from '../../core/campus/campus_catalog';
import { CampusState } from '../../core/campus/campus_state';
import { ServerCountdownClock } from '../../core/campus/server_countdown_clock';
import { AppTextScaleStyles } from '../../theme/app_text_scale';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { CampusManagementOverview } from './campus_management_overview';

afterEach(cleanupRendered);

/**
 * Used both as the state's server time and as the start of the clock, so the two agree.
 */
const SERVER_TIME = '2026-05-01T12:00:00Z';
const done = () => Promise.resolve();

it('keeps "Forschungsentscheidung" inside its section header and its question at 360 px and the largest text', async () => {
  await page.viewport(360, 800);
  // Rendered as a tree of its own and left mounted, so the enlarged text applies while the
  // overview is measured.
  renderThemed(<AppTextScaleStyles textScale={1.35} />);
  const { container } = renderThemed(
    <CampusManagementOverview
      state={CampusState.fromJson({
        enabled: true,
        allowNewOperations: true,
        serverTime: SERVER_TIME,
        runningResearch: [
          {
            id: 'r-1',
            key: 'MINING_FORECAST',
            status: 'WAITING_DECISION',
            decisionOptions: [{ key: 'SAFE' }],
          },
        ],
      })}
      catalog={CampusCatalog.fromJson({})}
      clock={new ServerCountdownClock(Date.parse(SERVER_TIME), 0, () => 0)}
      disabled={false}
      onStatus={() => {}}
      onRecruitApplicant={done}
      onStartAssignment={done}
      onChooseSpecialization={done}
      onDismissEmployee={done}
      onUpgradeRoom={done}
      onChooseWeeklyFocus={done}
      onChooseWeeklyEvent={done}
      onChooseResearchDecision={done}
      onResolveManagementCase={done}
      onResolveAssignmentReport={done}
      onClaimWeeklyTasks={done}
    />,
  );
  // The campus list's own side padding, which narrows the section as on the page.
  container.style.padding = '0 12px';
  const toggle = container.querySelector('[data-testid=campus-section-toggle-research-decision]');
  expect(toggle?.textContent).toBe('Forschungsentscheidung');
  expect(auditLayout({ rootSelector: '[data-testid=campus-section-research-decision]' })).toEqual([]);

  await userEvent.click(container.querySelector<HTMLElement>('[data-testid=campus-decision-r-1-SAFE]')!);
  // The dialog appears some time after the tap; throwing makes waitFor try again until the title
  // is there.
  const question = await vi.waitFor(() => {
    const paper = document.querySelector('[data-testid=campus-management-confirmation] .MuiDialog-paper');
    if (!paper?.textContent?.startsWith('Forschungsentscheidung')) throw new Error('no question yet');
    return paper;
  });
  // The dialog opens with an animation. Measuring before it has finished would audit a passing
  // position or size.
  await Promise.all(question.getAnimations({ subtree: true }).map((a) => a.finished));
  expect(auditLayout({ rootSelector: '[data-testid=campus-management-confirmation]' })).toEqual([]);
});
