/*
 * Drives one campus research from its start button to its completion, with a browser page talking
 * to the fake back end. The account, the campus stage, the starter and the core balance are
 * written straight into the back end's world before the page opens, so the sign-in finds them in
 * place. From then on the test acts only through the page, and reads the recorded requests to see
 * what was sent. Two clocks matter: the page's own, installed first, and the back end's, shifted
 * by an offset, and both must move for the research to end.
 */
import { hashPassword } from '../fake-backend/seed_world';
import { estateCampus } from '../fake-backend/routes/campus';
import { expect, submitLogin, test } from './fixtures';

test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

const EMAIL = 'forschung@example.org';
const PASSWORD = 'forschung-labor7';

test('a level-3 campus starts research with one Zorav Eded and sees it completed once due', async ({
  page,
  backend,
}) => {
  // Installed before the page opens so that the countdown and refresh timers run on the clock that
  // is moved forward later.
  await page.clock.install();
  const { playerId } = backend.world.game.addAccount(EMAIL, 'Labor AG', await hashPassword(PASSWORD));
  const estate = backend.world.game.estates.get(playerId)!;
  estate.campusOffer = { enabled: true, allowActivation: true };
  estate.player.nexusCores = 4;
  const campus = estateCampus(estate);
  campus.stage = 'employee';
  campus.starter = { department: 'MINING', assigned: true, salaryPaused: false };
  await page.goto(backend.url);
  await submitLogin(page, EMAIL, PASSWORD);
  await page.getByRole('button', { name: 'Überspringen' }).click();
  await page.getByTestId('home-tab-campus').click();
  await page.getByTestId('campus-info-close').click();

  const option = page.getByTestId('campus-research-option-TRAINING_METHODS_I');
  await option.getByRole('button', { name: 'Starten' }).click();
  const dialog = page.getByTestId('campus-research-dialog');
  await expect(dialog).toContainText('Trainingsmethoden I starten?');
  await dialog.getByRole('button', { name: '1 Zorav Eded einsetzen' }).click();
  await page.screenshot({ path: 'test-results/screens/campus_research_confirm.png' });
  await page.getByTestId('campus-start-confirm').click();
  await expect(page.getByText('Forschung gestartet.')).toBeVisible();

  const start = backend.requests.find((r) => r.path === '/api/v1/campus/research/TRAINING_METHODS_I/start');
  expect((start?.body as { nexusCores: number }).nexusCores).toBe(1);
  const job = page.getByTestId('campus-job-job-1');
  await expect(job.getByTestId('campus-job-label')).toHaveText('Trainingsmethoden I');
  // Two hours less the half hour the Zorav Eded saved.
  await expect(job.getByTestId('campus-countdown')).toHaveText(/^Noch 1:(29|30):\d\d$/);
  await job.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/campus_research_running.png' });

  // The back end's clock passes the end; the due refresh a second later finds the research completed.
  backend.world.game.clockOffsetMs += 5_401_000;
  // 5,401 s is 1:30:01, one second past the 90 minutes left after the start. The page jumps 5,402
  // s, so its refresh asks a back end that already counts the job as done.
  await page.clock.fastForward(5_402_000);
  await expect(job).toHaveCount(0);
  await expect(option).toHaveCount(0);
  await expect(page.getByTestId('campus-training-skill3-hint')).toHaveCount(0);
});
