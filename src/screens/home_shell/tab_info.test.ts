/** The long-press information of the tabs, through the shell's one tutorial dialog. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { homeBottomTabPageOrder, HomePageIndex as Page } from './home_tab_indices';
import { installShellTestTimers, settle, startShell } from './home_shell_test_support';
import { tabInfoBody, tabInfoTitle } from './tab_info_texts';

installShellTestTimers();
// The UI language is shared by the whole module, and several tests switch it to English. Without
// this reset the German expectations would depend on the order of the tests.
afterEach(() => setCurrentUiLanguageCode('de'));

describe('the texts', () => {
  it('explain the credit market and any index without a page with the plain "Tab" texts', () => {
    expect([tabInfoTitle(17), tabInfoBody(17), tabInfoTitle(18), tabInfoBody(99)]).toEqual([
      'Tab',
      'Öffnet den jeweiligen Bereich.',
      'Tab',
      'Öffnet den jeweiligen Bereich.',
    ]);
    setCurrentUiLanguageCode('en');
    // The title is 'Tab' in both languages, so only the body shows that the language changed.
    expect([tabInfoTitle(17), tabInfoBody(-1)]).toEqual(['Tab', 'Opens the selected area.']);
  });

  it.each(['de', 'en'])('give every other tab of the bar its own title and body (%s)', (language) => {
    setCurrentUiLanguageCode(language);
    // The credit market is left out because its texts equal the generic ones. A set drops
    // duplicates, so its size matches the number of tabs only when no two share a text.
    const tabs = homeBottomTabPageOrder.filter((index) => index !== Page.credit);
    const titles = new Set(tabs.map(tabInfoTitle));
    const bodies = new Set(tabs.map(tabInfoBody));
    expect([titles.size, bodies.size]).toEqual([tabs.length, tabs.length]);
    // A single tab without an entry would still pass the size check, since 'Tab' would occur just
    // once; this line catches it.
    expect(titles.has('Tab')).toBe(false);
  });

  it('pick the language of the UI', () => {
    expect([tabInfoTitle(Page.market), tabInfoTitle(Page.campus)]).toEqual(['💱 Markt', '🎓 Campus']);
    setCurrentUiLanguageCode('en');
    expect([tabInfoTitle(Page.market), tabInfoBody(Page.chat)]).toEqual([
      '💱 Market',
      'Global chat, private messages, alliance chat and tappable coordinates.',
    ]);
  });
});

describe('the long press', () => {
  it('shows the page with "Tab öffnen", which switches to it with every effect of a tab switch', async () => {
    const { shell } = await startShell();
    // The spy still runs the real method, so the index moves as well as the call being recorded.
    const selectTab = vi.spyOn(shell.navigation, 'selectTab');
    shell.showSingleTabInfo(Page.credit);
    expect(shell.tutorialDialog.content).toEqual({
      title: 'Tab',
      body: 'Öffnet den jeweiligen Bereich.',
      positiveLabel: 'Tab öffnen',
      showSkip: false,
      allowSystemDismiss: true,
    });
    shell.tutorialDialog.answer('positive');
    await settle();
    expect([shell.tutorialDialog.content, shell.currentIndex]).toEqual([null, Page.credit]);

    // The page already shown: the switch and its effects run again.
    shell.showSingleTabInfo(Page.credit);
    shell.tutorialDialog.answer('positive');
    await settle();
    // The index was already on this page before the second answer and could not show a repeat; the
    // recorded calls do.
    expect(selectTab.mock.calls).toEqual([[Page.credit], [Page.credit]]);
  });

  it('opens nothing while a tutorial dialog is open, and the back gesture closes it without switching', async () => {
    const { shell, systemNavigation } = await startShell();
    shell.showSingleTabInfo(Page.market);
    shell.showSingleTabInfo(Page.storage);
    // The second request is dropped, not queued: the first page's title stays.
    expect(shell.tutorialDialog.content?.title).toBe('💱 Markt');

    systemNavigation.back();
    await settle();
    // The dialog uses up the back gesture, so the shell neither leaves the overview nor asks about
    // exiting.
    expect([shell.tutorialDialog.content, shell.currentIndex, shell.exitConfirmationOpen]).toEqual([
      null,
      Page.overview,
      false,
    ]);
    // Once closed, the dialog accepts a new request, so the refusal above lasts only while one is
    // open.
    shell.showSingleTabInfo(Page.storage);
    expect(shell.tutorialDialog.content?.title).toBe('📦 Lager');
  });
});
