/*
 * Drives the onboarding in a browser page and checks paging, the settings it writes, the scale
 * sliders and the permission checks. Each onboarding test starts from renderOnboarding, which
 * builds controllers over an in-memory store, fakes for location and notifications, and helpers
 * that move through the pages. The tests then act through visible labels and compare both the
 * shown text and the state of the controllers or fakes. Labels are German until a test changes the
 * language, because the device language handed in is German.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppLanguageController } from '../../../core/language/app_language';
import type { NotificationsBackend } from '../../../core/notices/vantorr_notifications';
import { AppSettingsController } from '../../../core/settings/app_settings';
import { Deferred } from '../../../core/shell/shell_host_test_support';
import { FakeGeolocation } from '../../../platform/geolocation';
import { MemoryPreferenceStore } from '../../../platform/preference_store';
import { cleanupRendered, renderThemed } from '../../../widgets/render_test_support';
import OnboardingFullscreen from './onboarding_fullscreen';
import { OnboardingScaleCard } from './onboarding_scale_card';

afterEach(cleanupRendered);

/**
 * Returns the fakes and controllers together with the navigation helpers, so a test can change
 * device behaviour after the first render and still before the step that reads it.
 */
async function renderOnboarding({ storedTextScale }: { storedTextScale?: number } = {}) {
  const prefs = new MemoryPreferenceStore();
  // The value has to be stored before settings.load() below, so that the controller finds it when
  // it reads the store.
  if (storedTextScale !== undefined) await prefs.setDouble('app_text_scale', storedTextScale);
  const settings = new AppSettingsController(prefs);
  await settings.load();
  const languageController = new AppLanguageController(prefs, () => ['de-DE']);
  await languageController.load();
  const geolocation = new FakeGeolocation();
  // Permission is refused unless a test overrides it. A test that expects a push token therefore
  // has to set the answer to true first.
  const notifications = {
    requestPermission: vi.fn(() => Promise.resolve(false)),
    registerPushToken: vi.fn((_api: NotificationsBackend) => Promise.resolve()),
  };
  const api = {} as NotificationsBackend;
  const onFinished = vi.fn();
  // StrictMode makes React run mount effects, their cleanup and the effects again in development,
  // so the screen has to survive a repeated setup. The fixed box gives the pager a real width, on
  // which its page arithmetic depends.
  renderThemed(
    <StrictMode>
      <div style={{ width: 412, height: 915, display: 'flex' }}>
        <OnboardingFullscreen
          languageController={languageController}
          settings={settings}
          api={api}
          notifications={notifications}
          geolocation={geolocation}
          onFinished={onFinished}
        />
      </div>
    </StrictMode>,
  );
  // Waiting for the heading means the screen is drawn before a test uses `next`, which reads the
  // DOM directly with querySelector.
  await expect.element(page.getByRole('heading', { name: 'Willkommen bei Vantorr' })).toBeVisible();
  const counter = page.getByTestId('onboarding-counter');
  // Clicks Next and waits until data-page has risen by one before clicking again. The screen
  // updates its index only when the page animation ends, so a second click made too early would
  // aim at the same page once more. From page 0, next(3) waits for 1, 2 and 3 in turn.
  const next = async (times = 1) => {
    for (let n = 0; n < times; n++) {
      const before = document.querySelector('[data-testid="onboarding"]')!.getAttribute('data-page');
      await userEvent.click(page.getByRole('button', { name: 'Weiter' }));
      await expect
        .poll(() => document.querySelector('[data-testid="onboarding"]')!.getAttribute('data-page'))
        .toBe(String(Number(before) + 1));
    }
  };
  // Pages count from zero: welcome 0, settings 1, sizes 2, permissions 3. This works only from the
  // first page, since it takes three steps relative to the current one.
  const toPermissions = () => next(3);
  return {
    settings,
    languageController,
    geolocation,
    notifications,
    onFinished,
    counter,
    next,
    toPermissions,
    api,
  };
}

const gpsCard = () => page.getByTestId('onboarding-gps-card');
const notificationCard = () => page.getByTestId('onboarding-notification-card');

describe('the onboarding frame', () => {
  it('counts the pages, offers Back from the second and starts the tutorial on the sixth', async () => {
    const { counter, next, settings, onFinished } = await renderOnboarding();
    await expect.element(counter).toHaveTextContent('1/6');
    // query() looks once and returns null for a missing element, whereas expect.element would keep
    // waiting for it to appear.
    expect(page.getByRole('button', { name: 'Zurück' }).query()).toBeNull();
    await next();
    await expect.element(counter).toHaveTextContent('2/6');
    await userEvent.click(page.getByRole('button', { name: 'Zurück' }));
    await expect.element(counter).toHaveTextContent('1/6');
    // Back has returned to page 0, so five steps end on index 5, which the counter shows as 6/6.
    await next(5);
    await expect.element(counter).toHaveTextContent('6/6');
    await expect.element(page.getByRole('button', { name: 'Zurück' })).toBeVisible();
    expect(page.getByRole('button', { name: 'Weiter' }).query()).toBeNull();
    await userEvent.click(page.getByRole('button', { name: 'Tutorial starten' }));
    // The callback is polled because finishing is asynchronous and may still be running when the
    // click resolves. The settings are checked only after it has fired.
    await expect.poll(() => onFinished.mock.calls.length).toBe(1);
    expect(settings.onboardingCompleted).toBe(true);
    expect([
      settings.guidedTutorialStarted,
      settings.guidedTutorialCompleted,
      settings.guidedTutorialStep,
    ]).toEqual([true, false, 0]);
  });

  it('Skip completes it and leaves a tutorial the server started where it was', async () => {
    const { settings, next, onFinished } = await renderOnboarding();
    // Setting a step is enough to mark the tutorial as started, as the expectation below shows.
    // The value 20 differs from the 0 that the start button leaves, so a reset by Skip would be
    // noticed.
    await settings.setGuidedTutorialStep(20);
    await next(2);
    await userEvent.click(page.getByRole('button', { name: 'Überspringen' }));
    await expect.poll(() => onFinished.mock.calls.length).toBe(1);
    expect([
      settings.onboardingCompleted,
      settings.guidedTutorialStarted,
      settings.guidedTutorialStep,
    ]).toEqual([true, true, 20]);
  });

  it('a swipe moves the counter', async () => {
    const { counter } = await renderOnboarding();
    const pager = document.querySelector<HTMLElement>('[data-testid="onboarding-pager"]')!;
    // Assigning scrollLeft fires the same scroll event as a finger would. Two widths divided by
    // one width gives index 2, hence 3/6.
    pager.scrollLeft = pager.clientWidth * 2;
    await expect.element(counter).toHaveTextContent('3/6');
  });

  it('the settings page follows and sets language, graphics and night map', async () => {
    const { next, settings, languageController } = await renderOnboarding();
    await next();
    await userEvent.click(page.getByRole('button', { name: 'Englisch' }));
    // From here on the labels are looked up in English, as the choice redraws the page at once.
    await expect.element(page.getByRole('heading', { name: 'First start' })).toBeVisible();
    expect(languageController.choice).toBe('en');
    await userEvent.click(page.getByLabelText(/Night map/));
    expect(settings.darkMode).toBe(true);
    await userEvent.click(page.getByLabelText(/Animated power graphics/));
    expect(settings.animatedPowerGraphics).toBe(false);
    // Auto goes back to the device language, which is de-DE in this setup, so the German heading
    // returns.
    await userEvent.click(page.getByRole('button', { name: 'Auto' }));
    await expect.element(page.getByRole('heading', { name: 'Erster Start' })).toBeVisible();
  });
});

describe('the scale page', () => {
  it('shows 1.0 as 100% and moves in steps of one percent', async () => {
    const { next, settings } = await renderOnboarding();
    await next(2);
    const slider = page.getByRole('slider', { name: 'Schriftgröße' });
    // The page holds two scale cards with the same test id, and the first is the font size.
    const card = page.getByTestId('onboarding-scale-card').first();
    await expect.element(card).toHaveTextContent('100%');
    // Focus is set directly because a click on the slider track would itself change the value
    // before the key press.
    (slider.element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowRight}');
    await expect.element(card).toHaveTextContent('101%');
    expect(settings.textScale).toBeCloseTo(1.01, 10);
    // End jumps to the slider's maximum of 1.35, shown as 135%.
    await userEvent.keyboard('{End}');
    await expect.element(card).toHaveTextContent('135%');
  });

  it('shows a stored value beyond the maximum at the maximum', async () => {
    const { next } = await renderOnboarding({ storedTextScale: 1.5 });
    await next(2);
    await expect.element(page.getByTestId('onboarding-scale-card').first()).toHaveTextContent('135%');
  });

  it('the card itself clamps what it is handed', async () => {
    cleanupRendered();
    const changes: number[] = [];
    renderThemed(
      <OnboardingScaleCard
        icon={null}
        title="Schriftgröße"
        description=""
        value={1.5}
        max={1.35}
        onChange={(v) => changes.push(v)}
      />,
    );
    await expect.element(page.getByTestId('scale-value')).toHaveTextContent('135%');
    // The slider must also receive the clamped number: with 1.5 handed in and a maximum of 1.35,
    // assistive technology reads 1.35, the same as the visible label.
    await expect.element(page.getByRole('slider')).toHaveAttribute('aria-valuenow', '1.35');
  });
});

describe('the permissions page', () => {
  it('runs one GPS check for two quick taps', async () => {
    const { toPermissions, geolocation } = await renderOnboarding();
    await toPermissions();
    // The deferred answer keeps the first check pending until both taps are made. With an
    // immediate answer the second tap could come after the first check had ended and would prove
    // nothing.
    const gate = new Deferred<boolean>();
    const enabled = vi.spyOn(geolocation, 'isLocationServiceEnabled').mockReturnValue(gate.promise);
    const button = page.getByRole('button', { name: 'GPS-Rechte prüfen' }).element() as HTMLButtonElement;
    // The DOM click() returns at once. userEvent.click waits for an enabled button and would hang
    // on the second tap while the check is busy.
    button.click();
    button.click();
    gate.resolve(true);
    await expect.element(gpsCard()).toHaveTextContent('✅ GPS/Standort ist bereit.');
    expect(enabled).toHaveBeenCalledTimes(1);
  });

  // Each row holds the case name, the fields set on the fake device, the expected text, the number
  // of permission requests and the settings screens opened. A request is expected only where the
  // permission is 'denied'; the service being off and 'deniedForever' open a settings screen
  // instead, 'location' and 'app' respectively.
  it.each([
    [
      'the location service is off',
      { serviceEnabled: false },
      'GPS/Standort ist am Gerät ausgeschaltet. Bitte Standort aktivieren und danach nochmal prüfen.',
      0,
      ['location'],
    ],
    [
      'the permission is denied for ever',
      { permission: 'deniedForever' },
      'Standort wurde dauerhaft abgelehnt. Du kannst ihn später in den App-Einstellungen wieder erlauben.',
      0,
      ['app'],
    ],
    [
      'the player refuses when asked',
      { permission: 'denied', permissionAnswer: 'denied' },
      'Standort wurde abgelehnt. Für Sondieren und Bauen brauchst du GPS.',
      1,
      [],
    ],
    [
      'the player allows when asked',
      { permission: 'denied', permissionAnswer: 'granted' },
      '✅ GPS/Standort ist bereit.',
      1,
      [],
    ],
    ['it was granted before', { permission: 'granted' }, '✅ GPS/Standort ist bereit.', 0, []],
  ] as const)('when %s the GPS check says so', async (_, device, text, requests, opened) => {
    const { toPermissions, geolocation } = await renderOnboarding();
    // The fake is changed after rendering, which works because the location state is read when the
    // button is pressed.
    Object.assign(geolocation, device);
    await toPermissions();
    await userEvent.click(page.getByRole('button', { name: 'GPS-Rechte prüfen' }));
    await expect.element(gpsCard().getByRole('status')).toHaveTextContent(text);
    expect([geolocation.permissionRequests, geolocation.settingsOpened]).toEqual([requests, opened]);
  });

  it('a failing check ends busy without a text, and the player can try again', async () => {
    const { toPermissions, geolocation } = await renderOnboarding();
    await toPermissions();
    // Only the next call rejects. The second tap reaches the fake's normal answer, so the same
    // button can show success.
    vi.spyOn(geolocation, 'checkPermission').mockRejectedValueOnce(new Error('platform'));
    const button = page.getByRole('button', { name: 'GPS-Rechte prüfen' });
    await userEvent.click(button);
    await expect.element(button).toBeEnabled();
    // No status element is rendered for a blank text, so its absence shows that the failure left
    // no message.
    expect(gpsCard().getByRole('status').query()).toBeNull();
    await userEvent.click(button);
    await expect.element(gpsCard().getByRole('status')).toHaveTextContent('✅ GPS/Standort ist bereit.');
  });

  it('a refused notification permission leaves the setting on with the declined text; Later turns it off', async () => {
    const { toPermissions, settings, notifications } = await renderOnboarding();
    // Starting with the setting off makes the later true meaningful: pressing Allow switched it
    // on, even though the permission was refused.
    await settings.setAndroidNotifications(false);
    await toPermissions();
    await userEvent.click(page.getByRole('button', { name: 'Benachrichtigungen erlauben' }));
    await expect
      .element(notificationCard().getByRole('status'))
      .toHaveTextContent(
        'Benachrichtigungen wurden abgelehnt. Das Spiel funktioniert trotzdem; du kannst sie später in den Einstellungen aktivieren.',
      );
    // The player's wish and the platform's answer are kept apart here: the setting is on, but no
    // token is registered without permission.
    expect([settings.androidNotifications, notifications.registerPushToken.mock.calls.length]).toEqual([
      true,
      0,
    ]);
    await userEvent.click(notificationCard().getByRole('button', { name: 'Später' }));
    await expect
      .element(notificationCard().getByRole('status'))
      .toHaveTextContent(
        'Benachrichtigungen übersprungen. Du kannst sie später in den Einstellungen wieder einschalten.',
      );
    expect(settings.androidNotifications).toBe(false);
  });

  it('an allowed notification permission registers the push token', async () => {
    const { toPermissions, notifications, api } = await renderOnboarding();
    // This replaces the refusing default before the button is pressed.
    notifications.requestPermission.mockResolvedValue(true);
    await toPermissions();
    await userEvent.click(page.getByRole('button', { name: 'Benachrichtigungen erlauben' }));
    await expect
      .element(notificationCard().getByRole('status'))
      .toHaveTextContent('✅ Benachrichtigungen sind aktiviert.');
    expect(notifications.registerPushToken).toHaveBeenCalledWith(api);
  });
});
