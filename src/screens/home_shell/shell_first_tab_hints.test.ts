/*
 * Drives a complete shell through tab switches and checks which first-visit hint or map
 * introduction opens, when it opens, and which settings flags remain after it closes. Each test
 * builds its own shell with hintShell, whose frames end only when flushed by hand. A hint needs a
 * tab switch, then the frame, then 120 ms of fake time; the map introduction needs only the switch
 * and the frame. Expected titles are the German ones.
 */
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { ManualFrameScheduler } from '../../platform/frame_scheduler';
import { HomePageIndex as Page } from './home_tab_indices';
import {
  installShellTestTimers,
  settle,
  startShell,
  type ShellFixtureOptions,
} from './home_shell_test_support';
import { firstTabHintFor } from './shell_first_tab_hints';

installShellTestTimers();

/**
 * The caller's options are spread last, so they can override firstVisitHints.
 */
async function hintShell(options: ShellFixtureOptions = {}) {
  const fixture = await startShell({ firstVisitHints: true, ...options });
  const frames = fixture.props.mapServices.frames as ManualFrameScheduler;
  const { shell } = fixture;
  /** The frame ends, the tutorial check's pause passes, the dialog opens. */
  const drawFrame = async () => {
    // The flush must come first: it runs the callback that starts the 120 ms timer, so advancing
    // the clock earlier would pass time before the timer exists.
    frames.flush();
    await vi.advanceTimersByTimeAsync(120);
    await settle();
  };
  const open = async (index: number) => {
    shell.selectTab(index);
    await drawFrame();
  };
  const hintTitle = () => shell.tutorialDialog.content?.title ?? null;
  const modals = fixture.props.dialogs.modals;
  // Builds the topmost modal's element without rendering it and returns its props, so calling
  // onLater or onConfirm stands in for pressing that button. Null when no modal is open.
  const mapIntro = () => {
    const top = modals.modals.at(-1);
    if (top === undefined) return null;
    const element = top.build(top.close) as ReactElement<{ onLater: () => void; onConfirm: () => void }>;
    return element.props;
  };
  return { ...fixture, frames, drawFrame, open, hintTitle, mapIntro, modals };
}

describe('first-visit hints', () => {
  // The null rows are pages for which firstTabHintFor falls through to its default.
  it.each([
    [Page.market, '💱 Markt'],
    [Page.factories, '🏭 Fabriken'],
    [Page.storage, '📦 Lager'],
    [Page.quests, '🎯 Quests'],
    [Page.buildings, '🏢 Gebäude'],
    [Page.overview, null],
    [Page.mines, null],
    [Page.chat, null],
    [Page.settings, null],
  ])('page %i shows %s on its first visit', async (page, title) => {
    const { open, hintTitle } = await hintShell();
    await open(page);
    expect(hintTitle()).toBe(title);
  });

  it('the buildings hint is two paragraphs', () => {
    expect(firstTabHintFor(Page.buildings)?.body).toBe(
      'Gebäude sind ein langfristiges Ziel: Hier optimierst du dein Unternehmen und schaltest neue Möglichkeiten frei.\n\nZahle Materialien ein, fülle das nächste Level und baue aus, sobald die Anforderungen erfüllt sind.',
    );
  });

  // The hint is stored as seen once the dialog's promise resolves, whichever answer resolved it,
  // so all three rows expect the same flag.
  it.each([
    ['Got it', 'positive'],
    ['Skip', 'skip'],
    ['back', 'dismissed'],
  ] as const)('closing with %s marks the hint seen, so it is not shown again', async (_, answer) => {
    const { open, shell, settings, hintTitle } = await hintShell();
    await open(Page.storage);
    expect(hintTitle()).toBe('📦 Lager');
    shell.tutorialDialog.answer(answer);
    await settle();
    expect(settings.firstSeenStorageHint).toBe(true);
    // Skip only closes the hint: no tutorial starts.
    expect(settings.guidedTutorialStarted).toBe(false);
    // Leaving and returning triggers a fresh check on the storage page, which now finds the flag
    // set.
    await open(Page.overview);
    await open(Page.storage);
    expect(hintTitle()).toBeNull();
  });

  it('shows none while the guided tutorial runs', async () => {
    const fixture = await hintShell();
    // Step 6 keeps the player on the storage page: until the survey office is opened, the guided
    // check does nothing there.
    await fixture.settings.setGuidedTutorialStep(6);
    await fixture.open(Page.storage);
    expect(fixture.hintTitle()).toBeNull();
  });

  it('shows none while another tutorial dialog is open; the next check shows it', async () => {
    const { open, shell, hintTitle, drawFrame } = await hintShell();
    shell.showSingleTabInfo(Page.map);
    const info = hintTitle();
    // The check returns as soon as it finds a dialog showing and queues nothing, so the market
    // hint needs a later check.
    await open(Page.market);
    expect(hintTitle()).toBe(info);
    shell.tutorialDialog.answer('dismissed');
    await settle();
    // The long press' own button would have opened the map; back only closed it.
    shell.guided.scheduleTutorialCheck();
    await drawFrame();
    expect(hintTitle()).toBe('💱 Markt');
  });

  it('after a completed tutorial the storage hint still shows, the market one not', async () => {
    const { open, shell, hintTitle, settings } = await hintShell();
    await settings.setGuidedTutorialStep(6);
    // Completion marks the market, quest, factory and buildings hints as seen but leaves storage
    // out, which is why the two pages below differ.
    await shell.guided.completeGuidedTutorial();
    await open(Page.market);
    expect(hintTitle()).toBeNull();
    await open(Page.storage);
    expect(hintTitle()).toBe('📦 Lager');
  });

  it('after a reset on the market page, the market hint comes 120 ms after the next frame', async () => {
    const { open, shell, hintTitle, settings, frames } = await hintShell();
    await open(Page.market);
    shell.tutorialDialog.answer('positive');
    await settle();
    expect(settings.firstSeenMarketHint).toBe(true);
    await shell.tutorial.resetHints();
    await settle();
    expect(hintTitle()).toBeNull();
    frames.flush();
    // 119 ms is one short of the pause, so the hint must still be absent; the next single
    // millisecond completes the 120.
    await vi.advanceTimersByTimeAsync(119);
    expect(hintTitle()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(hintTitle()).toBe('💱 Markt');
  });
});

describe('the map intro', () => {
  it('comes after the frame that opened the map; "Later" leaves it unseen and away for this shell life', async () => {
    const { open, shell, frames, mapIntro, modals, settings } = await hintShell();
    shell.selectTab(Page.map);
    // Selecting the tab only registers the work; the modal opens when the frame ends, with no 120
    // ms pause.
    expect(modals.modals).toHaveLength(0);
    frames.flush();
    await settle();
    expect(modals.modals).toHaveLength(1);
    mapIntro()!.onLater();
    await settle();
    expect([modals.modals.length, settings.mapIntroSeen]).toEqual([0, false]);
    // The seen flag is still false here, so it is the shell's own memory of having offered the
    // introduction that keeps it away.
    await open(Page.overview);
    await open(Page.map);
    expect(modals.modals).toHaveLength(0);
    // A reset lets it come again.
    await shell.tutorial.resetHints();
    await open(Page.overview);
    await open(Page.map);
    expect(modals.modals).toHaveLength(1);
  });

  it('"Got it" stores it as seen and closes it', async () => {
    const { open, mapIntro, modals, settings } = await hintShell();
    await open(Page.map);
    // The flag is stored first and the dialog closes afterwards, so both are checked only after
    // settling.
    mapIntro()!.onConfirm();
    await settle();
    expect([modals.modals.length, settings.mapIntroSeen]).toEqual([0, true]);
  });

  it('stays away while the guided tutorial runs or before the onboarding is done', async () => {
    const fixture = await hintShell();
    await fixture.settings.startGuidedTutorial();
    await fixture.open(Page.map);
    expect(fixture.modals.modals).toHaveLength(0);
    // Ending the tutorial removes the first obstacle, so the second attempt is stopped by the
    // onboarding flag. The blocked first attempt returned before the introduction counted as
    // offered.
    await fixture.settings.completeGuidedTutorial();
    await fixture.settings.setOnboardingCompleted(false);
    fixture.shell.hints.showMapIntroQuietly();
    await settle();
    expect(fixture.modals.modals).toHaveLength(0);
  });
});
