// A layout walk over what a seasoned player runs: a campus at the management stage (team, applicants, desk,
// assignments, rooms, training, research and a team expedition to its result) and an alliance the player leads
// (members with their role, transfer and removal questions, a join request, the depot, the development's funding
// and the community's profile and plan). Every section, dialog and sheet is audited at both phone sizes, in both
// languages and at both text scales.
import type { Page } from '@playwright/test';
import { allianceProgramme } from '../fake-backend/routes/alliance_programmes';
import { campusObject, estateCampus } from '../fake-backend/routes/campus';
import { staffForEstate } from '../fake-backend/routes/campus_staff';
import { socialOf } from '../fake-backend/routes/players';
import { setStock } from '../fake-backend/routes/production';
import { expect, test } from './fixtures';
import { closeByEscape, dialog, type Stop, walk } from './ui_walk_support';

// A tap that cannot land fails the stop it belongs to instead of the whole run's time.
test.use({ actionTimeout: 10_000 });

const campus = (page: Page) => page.getByTestId('home-page-22');
const alliance = (page: Page) => page.getByTestId('home-page-14');

/** The campus's own confirmation, which every management action asks before it is sent. */
const confirmation = (page: Page) => page.getByTestId('campus-management-confirmation');

/** A campus control that brings up the management confirmation, answered "no" by Escape. */
const confirmed = (name: string, testId: string): Stop =>
  dialog(name, (page) => campus(page).getByTestId(testId), confirmation);

/** A campus card's "Details & Wirkung" opened in place. */
const disclosure = (name: string, testId: string): Stop => ({
  name,
  open: async (page) => {
    const toggle = campus(page).getByTestId(testId).getByRole('button').first();
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  },
});

/** The alliance's question before a member action; Escape answers it with "no". */
const question = (page: Page) => page.getByTestId('confirm-action-dialog');

/** A member row of the alliance the walker leads, by the member's name. */
const memberRow = (page: Page, name: string) =>
  alliance(page).getByTestId('alliance-member-row').filter({ hasText: name });

const allianceTab = (name: string, label: RegExp, readyTestId: string): Stop => ({
  name,
  open: async (page) => {
    const button = alliance(page).getByRole('tab', { name: label });
    await button.click();
    await expect(button).toHaveAttribute('aria-selected', 'true');
    await expect(alliance(page).getByTestId(readyTestId).first()).toBeVisible();
  },
});

/** A section of the development tab, chosen by its area button. */
const developmentArea = (name: string, area: string, readyTestId: string): Stop => ({
  name,
  open: async (page) => {
    await alliance(page).getByTestId(`alliance-upgrade-area-${area}`).click();
    const section = alliance(page).getByTestId(readyTestId);
    await expect(section).toBeVisible();
    await section.scrollIntoViewIfNeeded();
  },
});

/** The choice buttons of the seeded run's n-th decision. */
const choiceOf = (step: number) => `campus-expedition-choice-exp-1-MINING_RECON_STEP_${step}-`;

/** Waits for a menu (a popover, not a dialog) to be gone again. */
const closeMenu = async (page: Page) => {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
};

/**
 * Scrolls down the campus list as a player does until every lower part that waits for the view is drawn, then back
 * to its top, so that the stops below find their controls.
 */
async function scrollThroughCampus(page: Page): Promise<void> {
  const holders = campus(page).getByTestId('campus-near-view-holder');
  for (;;) {
    // Scrolled and counted in one step: a holder may be replaced by its section at any moment.
    const left = await campus(page).evaluate((root) => {
      const all = root.querySelectorAll('[data-testid=campus-near-view-holder]');
      all[0]?.scrollIntoView({ block: 'center' });
      return all.length;
    });
    if (left === 0) break;
    await expect.poll(() => holders.count()).toBeLessThan(left);
  }
  await campus(page).getByTestId('campus-management-overview').scrollIntoViewIfNeeded();
}

const STOPS: readonly Stop[] = [
  {
    name: 'campus management',
    open: async (page) => {
      await page.getByTestId('home-tab-campus').click();
      await expect(campus(page)).toHaveAttribute('data-page', 'CampusScreen');
      // The guide opens on the first visit; the main walk audits it.
      await page.getByTestId('campus-info-close').click();
      await expect(page.getByTestId('campus-feature-info')).toHaveCount(0);
      await expect(campus(page).getByTestId('campus-management-overview')).toBeVisible();
      await scrollThroughCampus(page);
    },
  },
  confirmed('campus report confirmation', 'campus-report-ra0-PUBLISH'),
  dialog(
    'campus adviser dialog',
    (page) => campus(page).getByTestId('campus-management-case-1-1-CHECK_ENERGY'),
    (page) => page.getByTestId('campus-adviser-dialog'),
  ),
  {
    name: 'campus case confirmation',
    open: async (page) => {
      await campus(page).getByTestId('campus-management-case-1-1-CHECK_ENERGY').click();
      await page.getByTestId('campus-adviser-dialog').getByTestId('campus-adviser-card-e3').click();
      await expect(confirmation(page)).toBeVisible();
    },
    close: closeByEscape,
  },
  confirmed('campus research decision confirmation', 'campus-decision-rs1-SAFE'),
  {
    name: 'campus team',
    open: async (page) => {
      const card = campus(page).getByTestId('campus-employee-card-e1');
      await card.scrollIntoViewIfNeeded();
      await expect(card).toBeVisible();
    },
  },
  {
    name: 'campus employee sheet',
    open: async (page) => {
      await campus(page).getByTestId('campus-employee-details-e1').click();
      await expect(page.getByTestId('campus-employee-detail-sheet-e1')).toBeVisible();
    },
    close: closeByEscape,
  },
  {
    name: 'campus specialisation menu',
    open: async (page) => {
      await campus(page).getByTestId('campus-employee-details-e1').click();
      await page.getByTestId('campus-employee-specialize-e1').click();
      await expect(page.getByRole('menuitem').first()).toBeVisible();
    },
    close: async (page) => {
      await closeMenu(page);
      await closeByEscape(page);
    },
  },
  {
    name: 'campus specialisation confirmation',
    open: async (page) => {
      await campus(page).getByTestId('campus-employee-details-e1').click();
      await page.getByTestId('campus-employee-specialize-e1').click();
      await page.getByRole('menuitem').first().click();
      await expect(confirmation(page)).toBeVisible();
    },
    close: closeByEscape,
  },
  {
    name: 'campus dismissal confirmation',
    open: async (page) => {
      await campus(page).getByTestId('campus-employee-details-e4').click();
      await page.getByTestId('campus-employee-dismiss-e4').click();
      await expect(confirmation(page)).toBeVisible();
    },
    close: closeByEscape,
  },
  {
    name: 'campus applicants',
    open: async (page) => {
      const recruit = campus(page).getByTestId('campus-recruit-a1');
      await recruit.scrollIntoViewIfNeeded();
      await expect(recruit).toBeVisible();
    },
  },
  dialog(
    'campus salary negotiation',
    (page) => campus(page).getByTestId('campus-recruit-a1'),
    (page) => page.getByTestId('campus-salary-negotiation'),
  ),
  {
    name: 'campus counter offer',
    open: async (page) => {
      // The lowest offer is refused with a counter offer, which stands until it is answered.
      await campus(page).getByTestId('campus-recruit-a1').click();
      const negotiation = page.getByTestId('campus-salary-negotiation');
      await negotiation.getByTestId('campus-salary-offer-a1-ECONOMICAL').click();
      await negotiation.getByTestId('campus-salary-offer-submit').click();
      await expect(page.getByTestId('campus-counter-offer-body')).toBeVisible();
    },
    close: closeByEscape,
  },
  {
    name: 'campus assignment chooser',
    open: async (page) => {
      const start = campus(page).getByTestId('campus-assignment-start-SITE_SURVEY-QUICK');
      await start.scrollIntoViewIfNeeded();
      await start.click();
      await expect(page.getByTestId('campus-assignment-chooser')).toBeVisible();
    },
    close: closeByEscape,
  },
  {
    name: 'campus assignment confirmation',
    open: async (page) => {
      await campus(page).getByTestId('campus-assignment-start-SITE_SURVEY-QUICK').click();
      await page
        .getByTestId('campus-assignment-chooser')
        .getByTestId('campus-assignment-employee-e1')
        .click();
      await expect(page.getByTestId('campus-assignment-confirmation')).toBeVisible();
    },
    close: closeByEscape,
  },
  {
    name: 'campus rooms',
    open: async (page) => {
      const room = campus(page).getByTestId('campus-room-LAB');
      await room.scrollIntoViewIfNeeded();
      await expect(room).toBeVisible();
    },
  },
  confirmed('campus room confirmation', 'campus-room-upgrade-LAB-SPEED'),
  confirmed('campus weekly event confirmation', 'campus-weekly-event-choice-SEND_TEAM'),
  {
    name: 'campus training',
    open: async (page) => {
      const section = campus(page).getByTestId('campus-training-section');
      await section.scrollIntoViewIfNeeded();
      await expect(section).toBeVisible();
    },
  },
  {
    name: 'campus training dialog',
    open: async (page) => {
      await campus(page).locator('[data-testid^=campus-training-start-e1-]').first().click();
      await expect(page.getByTestId('campus-training-dialog')).toBeVisible();
    },
    close: closeByEscape,
  },
  disclosure('campus job details', 'campus-job-benefit-details-tr1'),
  disclosure('campus effect details', 'campus-effect-details-MINING'),
  {
    name: 'campus research',
    open: async (page) => {
      const section = campus(page).getByTestId('campus-research-section');
      await section.scrollIntoViewIfNeeded();
      await expect(section).toBeVisible();
    },
  },
  dialog(
    'campus research dialog',
    (page) =>
      campus(page)
        .getByTestId('campus-research-option-MINING_CONTROLLING_I')
        .getByRole('button', { name: /^(Starten|Start)$/ }),
    (page) => page.getByTestId('campus-research-dialog'),
  ),
  {
    name: 'campus expeditions',
    open: async (page) => {
      await campus(page).getByTestId('campus-area-expeditions').click();
      await expect(campus(page).getByTestId('campus-expedition-setup')).toBeVisible();
    },
  },
  {
    name: 'campus expedition team',
    open: async (page) => {
      const screen = campus(page);
      await screen.getByTestId('campus-expedition-mission-MINING_RECON').click();
      await screen.getByTestId('campus-expedition-length-SHORT').click();
      await screen.getByTestId('campus-expedition-employee-emp-1-box').check();
      await screen.getByTestId('campus-expedition-employee-emp-2-box').check();
      await expect(screen.getByTestId('campus-expedition-start')).toBeEnabled();
    },
  },
  {
    name: 'campus expedition running',
    open: async (page) => {
      await campus(page).getByTestId('campus-expedition-start').click();
      await expect(campus(page).getByTestId('campus-expedition-step-count')).toBeVisible();
    },
  },
  dialog(
    'campus expedition abandon',
    (page) => campus(page).getByTestId('campus-expedition-abandon'),
    (page) => page.getByTestId('campus-expedition-abandon-dialog'),
  ),
  {
    name: 'campus expedition waiting',
    open: async (page) => {
      await campus(page)
        .locator(`[data-testid^=${choiceOf(1)}]`)
        .first()
        .click();
      const wait = campus(page).getByTestId('campus-expedition-wait-phase');
      await expect(wait).toBeVisible();
      await wait.scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'campus expedition result',
    open: async (page) => {
      // The team's work time passes on the back end; a pull reloads the run with its next decision open.
      const advanced = await page.request.post(new URL('/__fake/clock', page.url()).href, {
        data: { advanceMs: 46_000 },
      });
      expect(advanced.ok()).toBe(true);
      const list = campus(page).getByTestId('campus-expeditions-scroll');
      await list.evaluate((el) => el.scrollTo(0, 0));
      const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/v1/campus/expeditions'));
      const box = (await list.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 40);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 12 });
      await page.mouse.up();
      await reloaded;
      const next = campus(page)
        .locator(`[data-testid^=${choiceOf(2)}]`)
        .first();
      await expect(next).toBeEnabled();
      await next.click();
      const result = campus(page).getByTestId('campus-expedition-completed');
      await expect(result).toBeVisible();
      await result.scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'alliance leader',
    open: async (page) => {
      await page.getByTestId('home-tab-14').click();
      await expect(alliance(page).getByTestId('alliance-screen')).toHaveAttribute('data-layout', 'inside');
      await expect(alliance(page).getByTestId('alliance-join-request-row')).toBeVisible();
    },
  },
  {
    name: 'alliance role menu',
    open: async (page) => {
      await memberRow(page, 'Kumpel2').getByTestId('alliance-member-role-menu').click();
      await expect(page.getByRole('menuitem').first()).toBeVisible();
    },
    close: closeMenu,
  },
  {
    name: 'alliance role question',
    open: async (page) => {
      await memberRow(page, 'Kumpel2').getByTestId('alliance-member-role-menu').click();
      await page.getByRole('menuitem').first().click();
      await expect(question(page)).toBeVisible();
    },
    close: closeByEscape,
  },
  dialog(
    'alliance transfer question',
    (page) => memberRow(page, 'Kumpel2').getByTestId('alliance-member-transfer'),
    question,
  ),
  dialog(
    'alliance remove question',
    (page) => memberRow(page, 'Kumpel2').getByTestId('alliance-member-remove'),
    question,
  ),
  allianceTab('alliance depot', /^(Allianz-Depot|Alliance depot)$/, 'alliance-storage-card'),
  dialog(
    'alliance deposit',
    (page) => alliance(page).getByTestId('alliance-storage-deposit'),
    (page) => page.getByTestId('alliance-deposit-title'),
  ),
  allianceTab('alliance development', /^(Ausbau|Development)$/, 'alliance-hq-card'),
  dialog(
    'alliance hq funding',
    (page) => alliance(page).getByTestId('alliance-hq-card').getByTestId('alliance-requirement-fund').first(),
    (page) => page.getByTestId('alliance-fund-amount'),
  ),
  developmentArea('alliance research', 'research', 'alliance-research-area'),
  dialog(
    'alliance fund all',
    (page) =>
      alliance(page)
        .getByTestId('alliance-facility-RESEARCH_INSTITUTE')
        .getByTestId('alliance-facility-action'),
    (page) => page.getByTestId('alliance-fund-all-dialog'),
  ),
  developmentArea('alliance logistics', 'logistics', 'alliance-contract-card'),
  dialog(
    'alliance delivery',
    (page) => alliance(page).getByTestId('alliance-logistics-deliver').first(),
    (page) => page.getByTestId('alliance-deposit-title'),
  ),
  allianceTab('alliance community', /^Community$/, 'community-profile-edit'),
  dialog(
    'alliance profile dialog',
    (page) => alliance(page).getByTestId('community-profile-edit'),
    (page) => page.getByTestId('community-profile-dialog'),
  ),
  {
    name: 'alliance plan dialog',
    open: async (page) => {
      const project = alliance(page).getByTestId('community-section-project');
      await project.scrollIntoViewIfNeeded();
      await project.getByRole('button').first().click();
      const change = project.getByTestId('community-project-change');
      await change.scrollIntoViewIfNeeded();
      await change.click();
      await expect(page.getByTestId('community-project-dialog')).toBeVisible();
    },
    close: closeByEscape,
  },
];

/**
 * Escape gives the opener back its keyboard focus, whose pulsing focus ripple runs for ever and would hold the
 * audit's wait for animations: the focus leaves it, as after a tap elsewhere.
 */
const blurredAfterClose = (stop: Stop): Stop => {
  const close = stop.close;
  if (!close) return stop;
  return {
    ...stop,
    close: async (page) => {
      await close(page);
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    },
  };
};

walk(
  'the management campus and the led alliance hold their layout',
  'walk_leader',
  {
    email: 'leitung@example.org',
    password: 'leitung-campus42',
    company: 'Leitstand Bergbau & Agrar GmbH',
    seed: (backend, playerId) => {
      const game = backend.world.game;
      const estate = game.estates.get(playerId)!;
      estate.campusOffer = { enabled: true, allowActivation: true };
      const campusSwitches = estateCampus(estate);
      campusSwitches.stage = 'management';
      // Training methods are researched, so that an employee at skill 2 can train on to 3.
      campusSwitches.overrides = { completedResearchKeys: ['BASIC_LOGISTICS', 'TRAINING_METHODS_I'] };
      // The first assignment ran out on the back end's clock: its employee is free for a new one.
      campusObject(estate, game.now());
      // A fourth employee with nothing running, whom the walker may dismiss.
      const staff = staffForEstate(estate)!;
      const { runningAssignmentId: _running, ...free } = staff.employees[0];
      staff.employees.push({ ...free, id: 'e4', name: 'Mitarbeiter e4', status: 'ACTIVE' });
      // One more level of the personnel office, so that a slot stays free for the applicants.
      staff.roomLevels.PERSONNEL = 4;
      game.clockOffsetMs += 2 * 3_600_000 + 5_000;
      // The walker leads Kohlebund, whose seeded leader steps down to member; another player asks to join.
      socialOf(estate).alliance = { id: 'al-kohlebund', tag: 'KOB', name: 'Kohlebund', role: 'OWNER' };
      backend.world.alliances.alliances.get('al-kohlebund')!.rivals[0].role = 'MEMBER';
      const other = [...game.estates.keys()].find((id) => id !== playerId)!;
      backend.world.alliances.requests.set('req-walk', {
        id: 'req-walk',
        allianceId: 'al-kohlebund',
        playerId: other,
        status: 'PENDING',
      });
      setStock(estate, 'CLAY', 1000);
      const programme = allianceProgramme(backend.world, 'al-kohlebund');
      for (const [item, quantity] of [
        ['CLAY', 120],
        ['STONE', 80],
        ['COPPER', 40],
      ] as const)
        programme.depot.set(item, quantity);
      // The hub stands, so the week's delivery contract is open.
      programme.hub.level = 1;
    },
  },
  STOPS.map(blurredAfterClose),
);
