/*
 * Renders the whole alliance page in a real browser and checks what a player sees: text, colours,
 * sizes, dialogs and which controls are absent. Two render helpers feed it. The first answers GET
 * calls from a table of paths, with a rejection standing for a failed call; the second returns one
 * fixed state and records the posts. The assertions usually wait for an element that proves the
 * data has arrived and then count elements that must not be there, because such a count is taken
 * at once and does not retry.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { ConfirmActionHost, ConfirmDialogController } from '../../widgets/confirm_action';
import { cleanupRendered, colourOf, renderThemed, screenPath } from '../../widgets/render_test_support';
import { AllianceScreen } from './alliance_screen';
import type { AllianceApi } from './alliance_screen_state';

// The UI language is module-wide, so the tests that switch to English would otherwise leave the
// German expectations of later ones failing.
afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

/** A client answering each GET path from the table; a path not in it fails. */
function show(replies: Record<string, JsonObject>) {
  // Compares the full path including its query, so a search such as '/api/v1/alliances?q=stahl'
  // needs its own entry and never falls back to the plain list.
  const answer = (path: string) =>
    path in replies ? Promise.resolve(replies[path]) : Promise.reject(new Error('offline'));
  // Quests and programmes go through the same table as getJson. A test that leaves their paths out
  // therefore also shows that the page still renders when those calls are rejected.
  const api: AllianceApi = {
    getJson: (path) => answer(path),
    postJson: () => Promise.resolve({}),
    allianceQuests: () => answer('/api/v1/alliances/quests'),
    alliancePrograms: () => answer('/api/v1/alliances/programs'),
    claimAllianceQuest: () => Promise.reject(new Error('offline')),
  };
  // In development StrictMode runs effects, cleans them up and runs them again, so the page has to
  // load correctly after a repeated mount as well.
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

/**
 * Locators look the element up when they are used, so these helpers can be called before the page
 * or the sheet has appeared.
 */
const screen = () => page.getByTestId('alliance-screen');
const sheet = () => page.getByTestId('alliance-profile-sheet');

describe('outside an alliance', () => {
  // The membership carries a role while the alliance object is empty. The expected layout is still
  // the outside one, so a role alone must not count as being in an alliance.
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
    // The request's status is a single space, and a blank status has to read as waiting for
    // acceptance instead of showing an empty text.
    await expect
      .element(page.getByTestId('alliance-own-request-row'))
      .toHaveTextContent('wartet auf Annahme');
    await expect.element(page.getByTestId('alliance-create-card')).toBeVisible();
    await expect.element(page.getByTestId('alliance-join-button')).toHaveTextContent('Direkt beitreten');
    expect(page.getByTestId('alliance-primary-navigation').elements()).toHaveLength(0);
    await page.screenshot({ path: `../${screenPath('alliance-outside')}` });
  });

  // The reply holds 30 entries and the card draws 20 of them. The cut belongs to the display,
  // because the state object keeps the full result.
  it('lists 20 of thirty search results', async () => {
    const found = Array.from({ length: 30 }, (_, n) => ({ id: `a${n}`, name: `Allianz ${n}` }));
    show({
      '/api/v1/alliances/state': {},
      '/api/v1/alliances': {},
      '/api/v1/alliances?q=stahl': { items: found },
    });
    await userEvent.fill(page.getByTestId('alliance-search-field'), 'stahl');
    await userEvent.click(page.getByTestId('alliance-search-submit'));
    // Rows are counted from zero, so index 19 is the twentieth. Waiting for it proves the search
    // reply has been drawn before the immediate count on the next line.
    await expect.element(page.getByTestId('alliance-list-row').nth(19)).toHaveTextContent('Allianz 19');
    expect(page.getByTestId('alliance-list-row').elements()).toHaveLength(20);
  });

  // The list entry says REQUEST while the loaded profile says INVITE_ONLY, and the chips must show
  // the profile's value. When the profile fails, the recruitment and play style chips disappear,
  // and member count and level still come from the list entry.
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
    // Without this entry the profile call is rejected, which is the failed case.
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
    // The expected count can hang on the profile being there because the one profile in the table
    // is invite-only and so offers no join. In the failed case the list entry's REQUEST mode still
    // allows one.
    expect(page.getByTestId('alliance-profile-join').elements()).toHaveLength(profile ? 0 : 1);
    await expect.element(sheet()).toHaveAttribute('data-sheet-share', '0.72');
  });
});

describe('inside an alliance', () => {
  // The second member has no role and an empty last-seen value, which covers the fallbacks. No
  // member count is given either, so the header's 2 has to come from the length of the list.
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
    // The programmes path is missing, so that call fails here while the header, members and quests
    // still have to appear.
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
    // Inviting is reserved for higher ranks than ADMIN, the role shown as Offizier, so the submit
    // button must be missing for this player.
    expect(page.getByTestId('alliance-invite-submit').elements()).toHaveLength(0);
    await page.screenshot({ path: `../${screenPath('alliance-members')}` });

    await userEvent.click(page.getByTestId('alliance-tab-1'));
    // One of four units is done, and 1 / 4 gives the 25% on the card.
    await expect.element(page.getByTestId('alliance-quest-card')).toHaveTextContent('25%');

    // The search returns the player's own alliance with the mode OPEN. Its id matches the current
    // one, so neither the row nor the sheet may offer a join although the mode would allow it.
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

  it('holds the search card on the Community tab only, not on the Depot or Development tabs', async () => {
    show({ '/api/v1/alliances/state': inside });
    await expect.element(screen()).toHaveAttribute('data-layout', 'inside');
    const searchCard = page.getByTestId('alliance-search-card');
    for (const tab of [2, 3]) {
      await userEvent.click(page.getByTestId(`alliance-tab-${tab}`));
      // Waits until the new tab's body is mounted; otherwise the absence check below could run
      // against the tab that was open before.
      await expect.element(page.getByTestId(`alliance-tab-body-${tab}`)).toBeInTheDocument();
      expect(searchCard.elements()).toHaveLength(0);
    }
    await userEvent.click(page.getByTestId('alliance-tab-4'));
    // Looks inside the body of tab 4, so a search card placed elsewhere on the page would not
    // satisfy this.
    await expect
      .element(page.getByTestId('alliance-tab-body-4').getByTestId('alliance-search-card'))
      .toBeVisible();
  });
});

describe('the members tab', () => {
  // Three kinds of member: the leader, an officer who is online but hides it, and one without a
  // role who is offline. The last has membershipId in place of id, and the role change further
  // down must still reach m3.
  const led: JsonObject = {
    alliance: {
      id: 'own',
      name: 'Nordstahl',
      tag: 'NST',
      ownRole: 'OWNER',
      members: [
        { id: 'm1', role: 'OWNER', player: { username: 'kim', level: 30, online: true } },
        { id: 'm2', role: 'ADMIN', player: { username: 'bo', online: true, presenceHidden: true } },
        { membershipId: 'm3', player: { username: 'cy', online: false, lastSeenAt: '' } },
      ],
    },
  };

  /** The page with its confirmation host, in a frame `width` wide; the posts are recorded. */
  function showLed(state: JsonObject, width = 412) {
    // The host and the page have to share this controller, because the page asks through it and
    // the host draws the question.
    const dialogs = new ConfirmDialogController();
    const posts = vi.fn((_path: string, _body: JsonObject) => Promise.resolve({}));
    const api: AllianceApi = {
      // Answers every GET path with the same state object, so these tests depend on the state
      // alone and not on lists or profiles.
      getJson: () => Promise.resolve(state),
      postJson: posts,
      allianceQuests: () => Promise.resolve({}),
      alliancePrograms: () => Promise.resolve({}),
      claimAllianceQuest: () => Promise.reject(new Error('offline')),
    };
    renderThemed(
      <div style={{ width }}>
        <ConfirmActionHost controller={dialogs} />
        <AllianceScreen
          api={api}
          dialogs={dialogs}
          snapshot={undefined as never}
          onRefresh={() => Promise.resolve()}
          onOpenMap={() => undefined}
          onRequestAllianceHqPlacement={() => undefined}
        />
      </div>,
    );
    return posts;
  }
  const rows = () => page.getByTestId('alliance-member-row');

  it('shows a hidden member who is online in green and weight 800, with the crossed eye and the dot', async () => {
    showLed(led);
    const presence = rows().nth(1).getByTestId('alliance-presence');
    await expect.element(presence).toHaveTextContent('Zuletzt online verborgen');
    const shown = presence.element();
    expect(shown.querySelector('[data-icon="hidden"]')).not.toBeNull();
    // This is the green #22C55E as the browser reports it: 22, C5 and 5E in hex are 34, 197 and
    // 94.
    expect(colourOf(shown, 'color')).toBe('rgb(34, 197, 94)');
    expect(getComputedStyle(shown).fontWeight).toBe('800');
    const dot = rows().nth(1).getByTestId('alliance-online-dot').element();
    expect(getComputedStyle(dot).display).not.toBe('none');
    expect(colourOf(dot, 'backgroundColor')).toBe('rgb(34, 197, 94)');
    // The dot of an offline member stays in the markup and is hidden by its display value, so the
    // check reads the style instead of counting elements.
    const offline = rows().nth(2).getByTestId('alliance-online-dot').element();
    expect(getComputedStyle(offline).display).toBe('none');
  });

  // Neither the member list nor the member count can be used here, a word instead of an array and
  // a blank instead of a number. The header must then fall back to 0 and the members card must
  // stay away without taking the rest of the tab with it.
  it('shows no members card for a member list that is not a list, and still the invite-and-leave card', async () => {
    showLed({ alliance: { ...(led.alliance as JsonObject), members: 'viele', memberCount: ' ' } });
    await expect.element(page.getByTestId('alliance-invite-leave-card')).toBeVisible();
    await expect.element(page.getByTestId('alliance-header-card')).toHaveTextContent('Mitglieder: 0');
    expect(page.getByTestId('alliance-members-card').elements()).toHaveLength(0);
  });

  it('asks “Führung übertragen?” with a red confirm and hands over only then; the menu offers 48-high roles', async () => {
    const posts = showLed(led);
    // The leader's own row has the role menu only; removal and handover stand on the others.
    await expect.element(rows().nth(1).getByTestId('alliance-member-transfer')).toBeVisible();
    // Safe to check at once, since the second row's transfer button was awaited just above and the
    // rows belong to the same list.
    expect(rows().nth(0).getByTestId('alliance-member-transfer').elements()).toHaveLength(0);
    expect(rows().nth(0).getByTestId('alliance-member-remove').elements()).toHaveLength(0);
    await expect.element(rows().nth(0).getByTestId('alliance-member-role-menu')).toBeVisible();

    await userEvent.click(rows().nth(1).getByTestId('alliance-member-transfer'));
    const dialog = page.getByTestId('confirm-action-dialog');
    await expect.element(dialog).toHaveTextContent('Führung übertragen?');
    await expect.element(dialog).toHaveTextContent('bo wird neuer Anführer.');
    const confirm = dialog.getByRole('button', { name: 'Ja, Führung übertragen' });
    // The red fill marks a destructive question. The role change near the end of this test checks
    // that its own button does not have it.
    expect(colourOf(confirm.element(), 'backgroundColor')).toBe('rgb(239, 68, 68)');
    await userEvent.click(dialog.getByRole('button', { name: 'Abbrechen' }));
    await expect.element(dialog).not.toBeInTheDocument();
    // The cancelled round must leave the recorder empty; that is also why the confirmed transfer
    // can be read from call 0 below.
    expect(posts).not.toHaveBeenCalled();

    await userEvent.click(rows().nth(1).getByTestId('alliance-member-transfer'));
    await userEvent.click(page.getByRole('button', { name: 'Ja, Führung übertragen' }));
    // Polls because the post goes out after the dialog has been answered, not within the click
    // itself.
    await expect
      .poll(() => posts.mock.calls[0]?.[0])
      .toBe('/api/v1/alliances/members/m2/transfer-leadership');

    await userEvent.click(rows().nth(2).getByTestId('alliance-member-role-menu'));
    const entries = page.getByRole('menuitem');
    await expect.element(entries.nth(0)).toHaveTextContent('Zu Vizeanführer');
    // A plain member is offered the two other ranks. Neither the member's present rank nor the
    // leadership is in the menu, since the handover has its own button.
    expect(entries.elements().map((e) => e.textContent)).toEqual(['Zu Vizeanführer', 'Zu Offizier']);
    // Measured without the opening animation's scale.
    expect((entries.nth(1).element() as HTMLElement).offsetHeight).toBe(48);
    await userEvent.click(entries.nth(1));
    const change = page.getByTestId('confirm-action-dialog');
    await expect.element(change).toHaveTextContent('cy wirklich die Rolle „Offizier“ geben?');
    const plain = change.getByRole('button', { name: 'Ja, Rolle ändern' });
    expect(colourOf(plain.element(), 'backgroundColor')).not.toBe('rgb(239, 68, 68)');
    await userEvent.click(plain);
    // The transfer was call 0, so the role change is call 1. The slice keeps path and body and
    // ignores further arguments the page may pass.
    await expect
      .poll(() => posts.mock.calls[1]?.slice(0, 2))
      .toEqual(['/api/v1/alliances/members/m3/role', { role: 'ADMIN' }]);
  });

  it('names the tabs in English with the full label as tooltip, and lays them three a row when narrow', async () => {
    // Has to be set before rendering, because the labels are looked up while the page renders.
    setCurrentUiLanguageCode('en');
    showLed(led);
    const upgrades = page.getByTestId('alliance-tab-3');
    await expect.element(upgrades).toHaveTextContent('Upgrades');
    // The tile shows a short word and carries the full label as its accessible name, so both have
    // to be checked: Upgrades is visible, Development is announced.
    await expect.element(upgrades).toHaveAccessibleName('Development');
    await expect.element(page.getByTestId('alliance-tab-2')).toHaveTextContent('Depot');
    await expect.element(page.getByTestId('alliance-tab-2')).toHaveAccessibleName('Alliance depot');
    await userEvent.hover(upgrades);
    await expect.element(page.getByRole('tooltip')).toHaveTextContent('Development');
    expect(upgrades.element().getBoundingClientRect().height).toBe(68);
    await expect.element(page.getByTestId('alliance-tab-0')).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(upgrades);
    await expect.element(upgrades).toHaveAttribute('aria-selected', 'true');
    // Removes the first page before the second is rendered; otherwise the test ids would match
    // elements of both.
    cleanupRendered();

    setCurrentUiLanguageCode('de');
    // At a width of 280 the selector changes to three tiles a row, and the tile height grows from
    // the 68 measured above to 88.
    showLed(led, 280);
    await expect.element(page.getByTestId('alliance-tab-2')).toHaveTextContent('Depot');
    await expect.element(page.getByRole('tablist')).toHaveAttribute('data-per-row', '3');
    expect(page.getByTestId('alliance-tab-0').element().getBoundingClientRect().height).toBe(88);
  });

  it('reads the text scale from the page: at 1.8 the tiles go three a row, 96 high, labels on two lines', async () => {
    // Enlarges the root font size from the usual 16px to 28.8px, the way a reader's larger text
    // setting would. The frame keeps its default width of 412, so it is the text scale and not the
    // width that forces three tiles a row here.
    document.documentElement.style.fontSize = `${16 * 1.8}px`;
    // The size sits on the document element, outside the rendered page. It is put back even when
    // an assertion fails, or later tests would measure enlarged text.
    try {
      setCurrentUiLanguageCode('en');
      showLed(led);
      await expect.element(page.getByRole('tablist')).toHaveAttribute('data-per-row', '3');
      const tile = page.getByTestId('alliance-tab-2').element();
      expect(tile.getBoundingClientRect().height).toBe(96);
      expect(
        getComputedStyle(tile.querySelector('[data-testid="alliance-tab-label"]')!).webkitLineClamp,
      ).toBe('2');
      await page.screenshot({ path: `../${screenPath('alliance-tabs-large-text')}` });
    } finally {
      document.documentElement.style.fontSize = '';
    }
  });
});
