// The alliance's Members tab at 412×915: the leader makes a seeded member an officer and removes another, each
// after its question, and the list shows the outcome.
import type { Locator, Page } from '@playwright/test';
import { socialOf } from '../fake-backend/routes/players';
import { expect, signInNewPlayer, test } from './fixtures';

test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

/** The top banner that announced `text`; several may stand at once. */
const banner = (page: Page, text: string) =>
  page.getByTestId('industry-top-banner-headline').filter({ hasText: text });

/** Waits until the dialog's fade-in has ended, so its screenshot shows it whole. */
const shownWhole = (dialog: Locator) =>
  dialog.evaluate((e) => Promise.all(e.getAnimations({ subtree: true }).map((a) => a.finished)));

test('a leader promotes a seeded member to officer and removes another', async ({ page, backend }) => {
  await signInNewPlayer(page, backend, 'leiter@example.org');
  // The new player leads Kohlebund; its seeded leader steps down to member.
  const leader = [...backend.world.game.estates.values()].find((e) => e.player.name === 'Neu AG')!;
  socialOf(leader).alliance = { id: 'al-kohlebund', tag: 'KOB', name: 'Kohlebund', role: 'OWNER' };
  backend.world.alliances.alliances.get('al-kohlebund')!.rivals[0].role = 'MEMBER';

  const loaded = page.waitForResponse((r) => r.url().endsWith('/api/v1/alliances/state'));
  await page.getByTestId('home-tab-14').click();
  await loaded;
  const screen = page.getByTestId('home-page-14');
  await expect(screen.getByTestId('alliance-header-card')).toContainText('[KOB] Kohlebund');
  await expect(screen.getByTestId('alliance-header-card')).toContainText('Rolle: Anführer · Mitglieder: 5');
  const row = (name: string) => screen.getByTestId('alliance-member-row').filter({ hasText: name });
  await expect(row('Kumpel4')).toContainText('Mitglied · Level');

  await row('Kumpel4').getByRole('button', { name: 'Rolle ändern' }).click();
  // A vice leader stands already: the leader is offered officer only.
  await expect(page.getByRole('menuitem')).toHaveText(['Zu Offizier']);
  await page.getByRole('menuitem', { name: 'Zu Offizier' }).click();
  const question = page.getByTestId('confirm-action-dialog');
  await expect(question).toContainText('Rolle ändern?');
  await expect(question).toContainText('Kumpel4 wirklich die Rolle „Offizier“ geben?');
  await shownWhole(question);
  await page.screenshot({ path: 'test-results/screens/alliance_member_role_question.png' });
  const promoted = page.waitForResponse((r) =>
    r.url().endsWith('/api/v1/alliances/members/m-al-kohlebund-4/role'),
  );
  await question.getByRole('button', { name: 'Ja, Rolle ändern' }).click();
  expect((await promoted).request().postDataJSON()).toEqual({ role: 'ADMIN' });
  await expect(banner(page, '✅ Aktion ausgeführt')).toBeVisible();
  await expect(row('Kumpel4')).toContainText('Offizier · Level');
  await page.screenshot({ path: 'test-results/screens/alliance_member_promoted.png' });

  await row('Kumpel1').getByRole('button', { name: 'Entfernen' }).click();
  await expect(question).toContainText('Mitglied entfernen?');
  await expect(question).toContainText('Kumpel1 wirklich aus der Allianz entfernen?');
  await shownWhole(question);
  await page.screenshot({ path: 'test-results/screens/alliance_member_remove_question.png' });
  const removed = page.waitForResponse((r) =>
    r.url().endsWith('/api/v1/alliances/members/m-al-kohlebund-1/kick'),
  );
  await question.getByRole('button', { name: 'Ja, entfernen' }).click();
  expect((await removed).status()).toBe(200);
  await expect(row('Kumpel1')).toHaveCount(0);
  await expect(screen.getByTestId('alliance-member-row')).toHaveCount(4);
  await expect(screen.getByTestId('alliance-header-card')).toContainText('Mitglieder: 4');
  await page.screenshot({ path: 'test-results/screens/alliance_member_removed.png' });
});
