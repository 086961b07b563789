import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { ConfirmDialogController } from '../../widgets/confirm_action';
import { cleanupRendered, renderThemed, screenPath } from '../../widgets/render_test_support';
import { AllianceScreen } from './alliance_screen';
import type { AllianceApi } from './alliance_screen_state';

afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

/** A client answering each GET path from the table; a path not in it fails. */
function show(replies: Record<string, JsonObject>) {
  const answer = (path: string) =>
    path in replies ? Promise.resolve(replies[path]) : Promise.reject(new Error('offline'));
  const api: AllianceApi = {
    getJson: (path) => answer(path),
    postJson: () => Promise.resolve({}),
    allianceQuests: () => answer('/api/v1/alliances/quests'),
    alliancePrograms: () => answer('/api/v1/alliances/programs'),
    claimAllianceQuest: () => Promise.reject(new Error('offline')),
  };
  renderThemed(
    <StrictMode>
      <AllianceScreen
        api={api}
        dialogs={new ConfirmDialogController()}
        snapshot={undefined as never}
        onRefresh={() => Promise.resolve()}
        onOpenMap={() => undefined}
        onRequestAllianceHqPlacement={() => undefined}
      />
    </StrictMode>,
  );
}

const screen = () => page.getByTestId('alliance-screen');
const sheet = () => page.getByTestId('alliance-profile-sheet');

describe('outside an alliance', () => {
  it('shows invitations, own requests, founding and the browse list, also with a role in the membership', async () => {
    show({
      '/api/v1/alliances/state': {
        alliance: {},
        membership: { role: 'OWNER' },
        incomingInvites: [{ id: 'i1', alliance: { tag: 'ABC', name: 'Nord' }, from: { username: 'kim' } }],
        outgoingRequests: [{ alliance: { tag: 'KOB', name: 'Kohlebund' }, status: ' ' }],
      },
      '/api/v1/alliances': {
        alliances: [{ id: 'a1', name: 'Nordstahl', tag: 'NST', recruitmentMode: 'OPEN' }],
      },
    });
    await expect.element(screen()).toHaveAttribute('data-layout', 'outside');
    const invite = page.getByTestId('alliance-invite-row');
    await expect.element(invite).toHaveTextContent('[ABC] Nord');
    await expect.element(invite).toHaveTextContent('Von kim');
    await expect.element(invite.getByRole('button', { name: 'Annehmen' })).toBeEnabled();
    await expect
      .element(page.getByTestId('alliance-own-request-row'))
      .toHaveTextContent('wartet auf Annahme');
    await expect.element(page.getByTestId('alliance-create-card')).toBeVisible();
    await expect.element(page.getByTestId('alliance-join-button')).toHaveTextContent('Direkt beitreten');
    expect(page.getByTestId('alliance-primary-navigation').elements()).toHaveLength(0);
    await page.screenshot({ path: `../${screenPath('alliance-outside')}` });
  });

  it('lists 20 of thirty search results', async () => {
    const found = Array.from({ length: 30 }, (_, n) => ({ id: `a${n}`, name: `Allianz ${n}` }));
    show({
      '/api/v1/alliances/state': {},
      '/api/v1/alliances': {},
      '/api/v1/alliances?q=stahl': { items: found },
    });
    await userEvent.fill(page.getByTestId('alliance-search-field'), 'stahl');
    await userEvent.click(page.getByTestId('alliance-search-submit'));
    await expect.element(page.getByTestId('alliance-list-row').nth(19)).toHaveTextContent('Allianz 19');
    expect(page.getByTestId('alliance-list-row').elements()).toHaveLength(20);
  });

  it.each([
    [
      'an invite-only alliance: its note and no join',
      { profile: { recruitmentMode: 'INVITE_ONLY', playStyle: 'ACTIVE' } },
      'Nur auf Einladung.',
      ['INVITE_ONLY', 'ACTIVE', '3 Mitglieder', 'Level 2'],
    ],
    ['a failed profile: the summary alone', null, '', ['3 Mitglieder', 'Level 2']],
  ])('opens the profile sheet of %s', async (_name, profile, note, chips) => {
    const replies: Record<string, JsonObject> = {
      '/api/v1/alliances/state': {},
      '/api/v1/alliances': {
        alliances: [
          { id: 'a1', name: 'Elite', tag: 'ELT', memberCount: 3, level: 2, recruitmentMode: 'REQUEST' },
        ],
      },
    };
    if (profile) replies['/api/v1/alliances/a1/public-profile'] = profile;
    show(replies);
    await userEvent.click(page.getByText('Elite · ELT'));
    await expect.element(sheet()).toHaveTextContent('[ELT] Elite');
    const shown = page
      .getByTestId('alliance-info-chip')
      .elements()
      .map((e) => e.textContent);
    expect(shown).toEqual(chips);
    if (note === '') expect(page.getByTestId('alliance-profile-note').elements()).toHaveLength(0);
    else await expect.element(page.getByTestId('alliance-profile-note')).toHaveTextContent(note);
    expect(page.getByTestId('alliance-profile-join').elements()).toHaveLength(profile ? 0 : 1);
    await expect.element(sheet()).toHaveAttribute('data-sheet-share', '0.72');
  });
});

describe('inside an alliance', () => {
  const inside: JsonObject = {
    alliance: {
      id: 'own',
      name: 'Nordstahl',
      tag: 'NST',
      ownRole: 'ADMIN',
      members: [
        { id: 'm1', role: 'OWNER', player: { username: 'kim', level: 30, online: true } },
        { id: 'm2', player: { username: 'bo', lastSeenAt: '' } },
      ],
    },
    incomingRequests: [{ id: 'r1', player: { username: 'neu', level: 4 } }],
  };

  it('shows the header, five tabs and the members; the own alliance’s sheet offers no join', async () => {
    show({
      '/api/v1/alliances/state': inside,
      '/api/v1/alliances/quests': {
        alliance: { level: 2 },
        quests: [{ id: 'q', title: 'Erz', target: 4, progress: 1 }],
      },
      '/api/v1/alliances?q=nord': { alliances: [{ id: 'own', name: 'Nordstahl', recruitmentMode: 'OPEN' }] },
      '/api/v1/alliances/own/public-profile': { profile: { recruitmentMode: 'OPEN' } },
    });
    await expect.element(screen()).toHaveAttribute('data-layout', 'inside');
    await expect
      .element(page.getByTestId('alliance-header-card'))
      .toHaveTextContent('Rolle: Offizier · Mitglieder: 2');
    for (let tab = 0; tab < 5; tab++)
      await expect.element(page.getByTestId(`alliance-tab-${tab}`)).toBeVisible();
    const rows = page.getByTestId('alliance-member-row');
    await expect.element(rows.nth(0)).toHaveTextContent('Anführer · Level 30');
    await expect.element(rows.nth(0).getByTestId('alliance-presence')).toHaveTextContent('Online');
    await expect.element(rows.nth(1)).toHaveTextContent('Noch nie online erfasst');
    // An officer accepts join requests but neither declines them nor invites.
    const request = page.getByTestId('alliance-join-request-row');
    await expect.element(request.getByRole('button', { name: 'Annehmen' })).toBeVisible();
    expect(request.getByRole('button', { name: 'Ablehnen' }).elements()).toHaveLength(0);
    expect(page.getByTestId('alliance-invite-submit').elements()).toHaveLength(0);
    await page.screenshot({ path: `../${screenPath('alliance-members')}` });

    await userEvent.click(page.getByTestId('alliance-tab-1'));
    await expect.element(page.getByTestId('alliance-quest-card')).toHaveTextContent('25%');

    await userEvent.click(page.getByTestId('alliance-tab-4'));
    await userEvent.fill(page.getByTestId('alliance-search-field'), 'nord');
    await userEvent.click(page.getByTestId('alliance-search-submit'));
    const row = page.getByTestId('alliance-list-row');
    await expect.element(row.getByRole('button', { name: 'Ansehen' })).toBeVisible();
    expect(row.getByTestId('alliance-join-button').elements()).toHaveLength(0);
    await userEvent.click(row.getByRole('button', { name: 'Ansehen' }));
    await expect.element(sheet()).toHaveTextContent('Deine Allianz');
    expect(page.getByTestId('alliance-profile-join').elements()).toHaveLength(0);
  });
});
