// The alliance page's Quests tab at 412×915: the alliance level, the week's quests with their figures, the
// members' contributions opened and closed, and a vice leader claiming the bonus reward once.
import { socialOf } from '../fake-backend/routes/players';
import { expect, signInNewPlayer, test } from './fixtures';

test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

test('claims a reward', async ({ page, backend }) => {
  const email = 'vize@example.org';
  // The sign-in has to come first, because the account is then looked up by the same address in
  // the back end's map.
  await signInNewPlayer(page, backend, email);
  const account = backend.world.game.accounts.get(email)!;
  const estate = backend.world.game.estate(account.playerId)!;
  // The membership is added after the sign-in but before the alliance tab opens, so the requests
  // sent from there are answered for a vice leader.
  socialOf(estate).alliance = { id: 'al-nordstahl', tag: 'NST', name: 'Nordstahl', role: 'VICE_LEADER' };

  // Opening the alliance page already fetches the quests, before their tab is chosen, so the wait
  // surrounds the first click.
  const quests = page.waitForResponse((r) => r.url().endsWith('/api/v1/alliances/quests'));
  await page.getByTestId('home-tab-14').click();
  await quests;
  const screen = page.getByTestId('home-page-14');
  await screen.getByRole('tab', { name: 'Quests' }).click();

  await expect(screen.getByTestId('alliance-level-card')).toContainText('Allianz-Level 4');
  await expect(screen.getByTestId('alliance-level-card')).toContainText('3.250 / 4.000 XP');
  const cards = screen.getByTestId('alliance-quest-card');
  await expect(cards).toHaveCount(4);
  const production = cards.filter({ hasText: 'Gemeinsam produzieren' });
  // The pill is the progress as a share of the goal: 250 of 1,000 gives 25%.
  await expect(production.getByTestId('alliance-quest-pill')).toHaveText('25%');
  await expect(production.getByTestId('alliance-quest-figures')).toHaveText('250/1.000 · endet in 3 d 5 h');
  const trade = cards.filter({ hasText: 'Handel treiben' });
  await expect(trade.getByTestId('alliance-quest-team-requirement')).toContainText(
    'Qualifizierte Mitglieder: 3/5',
  );
  await expect(cards.filter({ hasText: 'Ernte einbringen' })).toContainText('Mindestbeitrag nicht erreicht.');
  await page.screenshot({ path: 'test-results/screens/alliance_quests.png' });

  await production.getByTestId('alliance-quest-toggle').click();
  // Opening the card adds five contribution rows, and closing it has to remove them from the page
  // altogether, which the count of 0 checks.
  await expect(production.getByTestId('alliance-quest-contribution')).toHaveCount(5);
  await expect(production.getByTestId('alliance-quest-contribution').first()).toContainText('Neu AG · Lv');
  // The last row is brought into the viewport so that the screenshot shows the end of the list.
  await production.getByTestId('alliance-quest-contribution').last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/alliance_quest_contributions.png' });
  await production.getByTestId('alliance-quest-toggle').click();
  await expect(production.getByTestId('alliance-quest-contribution')).toHaveCount(0);

  const mines = cards.filter({ hasText: 'Minen bauen' });
  // The attribute is true before the claim and false after it, so it marks whether a reward can
  // still be collected.
  await expect(mines).toHaveAttribute('data-claimable', 'true');
  await mines.scrollIntoViewIfNeeded();
  const claimed = page.waitForResponse((r) =>
    r.url().endsWith('/api/v1/alliances/quests/al-nordstahl-q2/claim'),
  );
  // The claim is followed by a fresh load of the list. The claim's own address ends in "claim" and
  // cannot match this wait, which is registered before the click as well.
  const reloaded = page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/alliances/quests') && r.request().method() === 'GET',
  );
  await mines.getByRole('button', { name: 'Belohnung abholen' }).click();
  expect((await claimed).status()).toBe(200);
  await reloaded;
  await expect(
    page
      .getByTestId('industry-top-banner-headline')
      .filter({ hasText: '✅ Bonus-Belohnung abgeholt: 4.000 IC · 150 XP · 50× Lehm' }),
  ).toBeVisible();
  // The claim must not be repeatable from the page: the card shows it as collected, the button is
  // gone and the attribute has turned to false.
  await expect(mines.getByTestId('alliance-quest-claimed')).toHaveText('Abgeholt ✅');
  await expect(mines.getByRole('button', { name: 'Belohnung abholen' })).toHaveCount(0);
  await expect(mines).toHaveAttribute('data-claimable', 'false');
  await page.screenshot({ path: 'test-results/screens/alliance_quest_claimed.png' });
});
