/*
 * Runs the community panel in a real browser against stub clients, checking that expansion
 * survives a reload, that the banner colour is shown by name in both languages, that the
 * unavailable notice can be retried, and that a member gets no editing buttons. `show` wraps the
 * panel in a page storage scope around the shared `bucket`, which each test replaces before it
 * renders so that no expansion carries over. `client` answers reads with one fixed community and
 * can hold replies back, which makes the loading phase observable.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { PageStorageBucket, PageStorageScope } from '../../widgets/page_storage';
import { cleanupRendered, renderThemed, screenPath } from '../../widgets/render_test_support';
import { AllianceCommunityPanel } from './alliance_community_panel';
import type { AllianceCommunityApi } from './alliance_community_panel_state';

// The language is set for the whole module, so without the reset the English case would change the
// texts that later tests expect.
afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

/**
 * The values are tied to the expected texts below: `OPEN`, `ACTIVE` and level 20 give "Offen ·
 * Aktiv · ab Level 20", and the empty `selected` gives the line about no project being chosen.
 */
const community: JsonObject = {
  profile: {
    name: 'Nordstahl',
    tag: 'NST',
    description: 'Stahl aus dem Norden.',
    announcement: 'Treffen um 8',
    recruitmentMode: 'OPEN',
    playStyle: 'ACTIVE',
    minimumJoinLevel: 20,
    emblem: 'GEAR',
    bannerColor: '#E65100',
  },
  activity: {
    items: [{ type: 'MEMBER_JOINED', actorUsername: 'kim', createdAt: '2026-03-05T19:07:00' }],
    nextCursor: 'c1',
  },
  contributions: { members: [{ username: 'kim', storage: { units: 1200 } }] },
  season: { rank: 3, totalPoints: 4000, top: [] },
  milestones: [{ key: 'HQ_5', unlocked: true, current: 5, target: 5 }],
  project: { selected: {}, choices: [] },
  nextContractPreference: { options: [{ key: 'COAL', titleDe: 'Kohle', titleEn: 'Coal', votes: 1 }] },
};

/** A client whose community reads wait for the test while `hold` is set. */
function client() {
  // The resolvers of replies held back, in the order of the reads.
  const held: (() => void)[] = [];
  const control = { hold: false, reads: 0 };
  const api: AllianceCommunityApi = {
    getJson: () => {
      // Counted before the hold is checked, so a waiting read is included.
      control.reads++;
      if (!control.hold) return Promise.resolve(community);
      return new Promise((resolve) => held.push(() => resolve(community)));
    },
    postJson: () => Promise.resolve({}),
  };
  // `splice(0)` empties the list while handing out its entries, so each held reply is resolved
  // once and a later hold starts from an empty list.
  return { api, control, release: () => held.splice(0).forEach((r) => r()) };
}

/**
 * Builds the same tree on each call, so a rerender with another `reloadToken` updates the mounted
 * panel instead of replacing it.
 */
function show(api: AllianceCommunityApi, reloadToken: number, role = 'OWNER') {
  return (
    <StrictMode>
      <PageStorageScope bucket={bucket}>
        <AllianceCommunityPanel
          api={api}
          ownRole={role}
          reloadToken={reloadToken}
          onProfileSaved={() => undefined}
        />
      </PageStorageScope>
    </StrictMode>
  );
}

/**
 * Read when `show` runs, so assigning a new bucket has to come before the call.
 */
let bucket = new PageStorageBucket();
const section = (id: string) => page.getByTestId(`community-section-${id}`);
const body = (id: string) => page.getByTestId(`community-section-${id}-body`);

describe('the community panel', () => {
  it('sections keep their expansion through a reload', async () => {
    bucket = new PageStorageBucket();
    const { api, control, release } = client();
    const view = renderThemed(show(api, 0));
    await expect.element(body('profile')).toBeVisible();
    // `elements()` looks at once and does not wait, so absence is checked after a visible element
    // has shown that the panel is ready.
    expect(body('activity').elements()).toHaveLength(0);
    await userEvent.click(page.getByTestId('community-section-profile-toggle'));
    await userEvent.click(page.getByTestId('community-section-activity-toggle'));
    await expect.element(body('activity')).toHaveTextContent('kim ist beigetreten.');
    // Profile closed and activity open is the reverse of the starting state, so a fall back to the
    // defaults after the reload would be noticed.
    expect(body('profile').elements()).toHaveLength(0);

    // Has to be set before the rerender; otherwise the read would be answered straight away and
    // the loading card might never be seen.
    control.hold = true;
    view.rerender(show(api, 1));
    await expect.element(page.getByTestId('community-loading')).toBeVisible();
    // The sections have left the page during the load, so their expansion can only come back from
    // storage outside them.
    expect(section('activity').elements()).toHaveLength(0);
    release();
    await expect.element(body('activity')).toBeVisible();
    expect(body('profile').elements()).toHaveLength(0);
    // One read for the mount and one for the token going from 0 to 1, even under `StrictMode`.
    expect(control.reads).toBe(2);
    await expect.element(page.getByTestId('community-announcement')).toHaveTextContent('Treffen um 8');
    await page.screenshot({ path: `../${screenPath('alliance-community-panel')}` });
  });

  it.each([
    ['de', 'Bannerfarbe', 'Bearbeiten'],
    ['en', 'Banner color', 'Edit'],
  ] as const)('the banner colour #E65100 reads "Orange" in %s', async (language, label, edit) => {
    setCurrentUiLanguageCode(language);
    bucket = new PageStorageBucket();
    renderThemed(show(client().api, 0));
    await userEvent.click(page.getByRole('button', { name: edit }));
    const field = page.getByTestId('community-profile-banner-color');
    await expect.element(page.getByTestId('community-profile-dialog')).toHaveTextContent(label);
    await expect.element(field).toHaveTextContent('Orange');
    // Searched inside the field, because the open menu draws the same swatch a second time.
    await expect.element(field.getByTestId('banner-color-swatch-#E65100')).toBeVisible();
    await userEvent.click(field);
    await expect.element(page.getByRole('option', { name: 'Orange' })).toBeVisible();
    await expect.element(page.getByTestId('banner-color-swatch-#455A64')).toBeVisible();
    await page.screenshot({ path: `../${screenPath(`alliance-community-colors-${language}`)}` });
  });

  it('a reply without a profile shows the notice; "Erneut versuchen" brings the sections', async () => {
    bucket = new PageStorageBucket();
    // The first read gets an empty profile, the second the full one, and any further read falls
    // back to the full one.
    const replies: JsonObject[] = [{ ...community, profile: {} }, community];
    const api: AllianceCommunityApi = {
      getJson: () => Promise.resolve(replies.shift() ?? community),
      postJson: () => Promise.resolve({}),
    };
    renderThemed(show(api, 0));
    const notice = page.getByTestId('community-unavailable');
    await expect
      .element(notice)
      .toHaveTextContent('Community-Bereich ist mit diesem Server noch nicht verfügbar.');
    await userEvent.click(notice.getByRole('button', { name: 'Erneut versuchen' }));
    await expect.element(body('profile')).toHaveTextContent('[NST] Nordstahl');
  });

  it('a member sees neither "Bearbeiten" nor "Plan ändern"', async () => {
    bucket = new PageStorageBucket();
    renderThemed(show(client().api, 0, 'MEMBER'));
    await expect.element(body('profile')).toHaveTextContent('Offen · Aktiv · ab Level 20');
    // This section starts closed. Without opening it, the missing "Plan ändern" would prove
    // nothing.
    await userEvent.click(page.getByTestId('community-section-project-toggle'));
    await expect.element(body('project')).toHaveTextContent('Noch kein Projekt ausgewählt.');
    expect(page.getByRole('button', { name: 'Bearbeiten' }).elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: 'Plan ändern' }).elements()).toHaveLength(0);
  });
});
