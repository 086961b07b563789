/*
 * Drives the settings page and the account status page in a real browser and checks both what is
 * shown and what gets written. The settings helper fills a memory preference store, loads the two
 * controllers from it, sets the UI language and renders the page; the account helper renders its
 * page over one chosen deletion reply. Both put a fake API underneath, some of whose replies a
 * test can swap for a rejection. The store must be filled before the controllers load, and the
 * language set before the first render. That language outlives a render, so it goes back to German
 * after each test.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppLanguageController, setCurrentUiLanguageCode } from '../../core/language/app_language';
import { AppSettingsController } from '../../core/settings/app_settings';
import type { VantorrApi } from '../../core/vantorr_api';
import type { JsonObject } from '../../core/values/formatters';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { FakeUrlLauncher } from '../../platform/url_launcher';
import { AppTextScaleStyles } from '../../theme/app_text_scale';
import { ConfirmDialogController } from '../../widgets/industry_card';
import { cleanupRendered, renderThemed } from '../../widgets/render_test_support';
import { AccountStatusScreen } from './account_status_screen';
import { SettingsScreen } from './settings_screen';

// Without the reset, the tests that end in English would leave that language to the next one.
// showAccount sets no language itself and looks its buttons up by their German names, so it
// depends on this line.
afterEach(() => {
  cleanupRendered();
  setCurrentUiLanguageCode('de');
});

/**
 * A reply is a function, so its promise is made at the call. A rejected promise built ahead of
 * time could be reported as unhandled before the page asks for it, and a repeated load under
 * StrictMode gets a fresh promise.
 */
type Reply = () => Promise<JsonObject>;

/**
 * Four calls take a reply from the argument: profilePrivacy, chatNotificationPreferences,
 * updateChatNotificationPreferences and accountDeletion. A reply given under another name is
 * ignored, and that call resolves to an empty object. The callers cast the result to VantorrApi,
 * so the compiler does not notice when a screen starts to use a method that is absent here.
 */
function fakeApi(replies: Record<string, Reply> = {}) {
  const ok: Reply = () => Promise.resolve({});
  return {
    profilePrivacy: vi.fn(replies.profilePrivacy ?? ok),
    updateProfilePrivacy: vi.fn(ok),
    chatNotificationPreferences: vi.fn(replies.chatNotificationPreferences ?? ok),
    updateChatNotificationPreferences: vi.fn(replies.updateChatNotificationPreferences ?? ok),
    requestNameChange: vi.fn(ok),
    sendSupportTicket: vi.fn(ok),
    appStatus: vi.fn(ok),
    appVersion: vi.fn(ok),
    accountDeletion: vi.fn(replies.accountDeletion ?? ok),
    setAccountPassword: vi.fn(ok),
    requestAccountDeletion: vi.fn(ok),
  };
}

/**
 * The default fakeApi() is evaluated at each call, so two tests do not share call counts. A test
 * that passes its own API gets the same object back in the result.
 */
async function showSettings({
  stored = {},
  language = 'de',
  api = fakeApi(),
}: {
  stored?: Record<string, boolean | number | string>;
  language?: string;
  api?: ReturnType<typeof fakeApi>;
} = {}) {
  const store = new MemoryPreferenceStore();
  for (const [key, value] of Object.entries(stored)) {
    // The store has one setter for each kind of value, so the kind is read off the value: false
    // goes to setBool, 4 to setInt and 1.15 to setDouble. A scale of exactly 1 would therefore be
    // stored as an integer.
    if (typeof value === 'boolean') await store.setBool(key, value);
    else if (typeof value === 'string') await store.setString(key, value);
    else if (Number.isInteger(value)) await store.setInt(key, value);
    else await store.setDouble(key, value);
  }
  const settings = new AppSettingsController(store);
  await settings.load();
  // The device reports en-US, so the choice "auto" gives an English page. With another language
  // setChoice overrides the device, which is how the default "de" gives German texts.
  const languageController = new AppLanguageController(store, () => ['en-US']);
  await languageController.load();
  if (language !== 'auto') await languageController.setChoice(language);
  setCurrentUiLanguageCode(languageController.uiLanguageCode);
  renderThemed(
    <StrictMode>
      <SettingsScreen
        api={api as unknown as VantorrApi}
        onLogout={() => Promise.resolve()}
        languageController={languageController}
        settingsController={settings}
        onReopenOnboarding={() => Promise.resolve()}
        onRestartTutorial={() => Promise.resolve()}
        onResetHints={() => Promise.resolve()}
        services={{
          urlLauncher: new FakeUrlLauncher(),
          notifications: { requestPermission: () => Promise.resolve(true) },
          heatmap: { clearHeatmapDeviceCache: () => Promise.resolve(0) },
          // Months count from 0 in Date.UTC, so this fixed clock stands at 5 March 2024, midnight
          // UTC.
          now: () => Date.UTC(2024, 2, 5),
        }}
        dialogs={new ConfirmDialogController()}
      />
    </StrictMode>,
  );
  return { settings, languageController, api };
}

const slider = (label: string) => page.getByRole('slider', { name: label });

describe('the settings page', () => {
  // The stored 0.87 lies below the slider's lower end of 0.9, so the label shows the clamped
  // value. The End and Home keys then move the slider to its two ends, and the controller must
  // hold exactly 1.45 and 0.9.
  it('shows a stored UI size below the slider as 0,90× and writes only 0.90 to 1.45', async () => {
    const { settings } = await showSettings({ stored: { app_ui_scale: 0.87 } });
    const card = page.getByTestId('settings-card-display');
    // This wait also serves the focus call below it: the display card is built after the first
    // frame, and element() looks the slider up at once without retrying.
    await expect.element(card).toHaveTextContent('UI-Größe · 0,90×');
    (slider('UI-Größe').element() as HTMLElement).focus();
    await userEvent.keyboard('{End}');
    expect(settings.uiScale).toBe(1.45);
    await expect.element(card).toHaveTextContent('UI-Größe · 1,45×');
    await userEvent.keyboard('{Home}');
    expect(settings.uiScale).toBe(0.9);
  });

  // The comma belongs to the scale text and not to the language: 1.15 reads "1,15×" on an English
  // page too. The chip names the choice "auto" itself, not the English it leads to.
  it('writes scales with a decimal comma in English and names the device language under auto', async () => {
    await showSettings({ stored: { app_text_scale: 1.15 }, language: 'auto' });
    await expect.element(page.getByTestId('settings-card-display')).toHaveTextContent('Font size · 1,15×');
    await expect
      .element(page.getByTestId('settings-language-chip'))
      .toHaveTextContent('Active: Auto · Device language');
    await expect.element(page.getByRole('radio', { name: 'Auto · Device language' })).toBeChecked();
  });

  // The saver changes the note but not the stored interval: with 4 stored, the note goes from 4 to
  // 30 seconds while both the controller and the slider label keep 4.
  it('names 30 seconds while the battery saver is on, whatever the GPS slider shows', async () => {
    const { settings } = await showSettings({ stored: { gps_interval_seconds: 4 } });
    const note = page.getByTestId('settings-gps-note');
    await expect.element(note).toHaveTextContent('Aktiv: GPS wird alle 4 Sekunden aktualisiert.');
    await userEvent.click(page.getByRole('switch', { name: 'GPS-Batteriesparen' }));
    await expect.element(note).toHaveTextContent('Aktiv: GPS wird nur alle 30 Sekunden aktualisiert');
    expect(settings.gpsIntervalSec).toBe(4);
    await expect.element(page.getByTestId('settings-card-refresh')).toHaveTextContent('GPS · 4 Sekunden');
  });

  it('writes a slider position past the half to the next whole second', async () => {
    const { settings } = await showSettings();
    const rail = slider('GPS').element().closest('.MuiSlider-root')!;
    // The click is given in pixels from the rail's left edge: (4.55 - 1) / 9 is about 0.394 of its
    // width. With whole-number steps from 1 that position lands on 5, where cutting off the
    // decimals would give 4.
    const box = rail.getBoundingClientRect();
    // GPS runs from 1 to 10: 4.55 seconds is this far along the rail.
    await userEvent.click(page.elementLocator(rail), {
      position: { x: ((4.55 - 1) / 9) * box.width, y: box.height / 2 },
    });
    expect(settings.gpsIntervalSec).toBe(5);
  });

  it('still shows the four chat switches with the device values when their load fails', async () => {
    const api = fakeApi({ updateChatNotificationPreferences: () => Promise.reject(new Error('offline')) });
    await showSettings({
      api,
      stored: {
        notifications_private_chat_messages_enabled: false,
        notifications_alliance_chat_mentions_enabled: false,
      },
    });
    const switches = page.getByTestId('settings-chat-switches');
    await expect.element(switches).toBeVisible();
    expect(page.getByTestId('settings-chat-loading').elements()).toHaveLength(0);
    // The exact match is needed because "Allianz-Chat" is also part of "Erwähnungen im
    // Allianz-Chat"; a loose name would find two switches.
    const checked = (name: string) =>
      (page.getByRole('switch', { name, exact: true }).element() as HTMLInputElement).checked;
    // The two values stored as false show as off. The other two have no stored value and show the
    // controller's default, which is on.
    expect([
      checked('Erwähnungen im globalen Chat'),
      checked('Private Nachrichten'),
      checked('Erwähnungen im Allianz-Chat'),
      checked('Allianz-Chat'),
    ]).toEqual([true, false, false, true]);
  });

  it('tells of a switch that could not be saved in a snack that goes after its time', async () => {
    const api = fakeApi({ updateChatNotificationPreferences: () => Promise.reject(new Error('offline')) });
    await showSettings({ api });
    await userEvent.click(page.getByRole('switch', { name: 'Private Nachrichten', exact: true }));
    const snack = page.getByTestId('settings-snack');
    await expect
      .element(snack)
      .toHaveTextContent('Benachrichtigungseinstellung konnte nicht gespeichert werden.');
    // The snack hides itself after 3000 ms and then fades out, so the wait is set to 8000 ms to
    // leave room for both.
    await expect.element(snack, { timeout: 8000 }).not.toBeInTheDocument();
  });

  it('grows the support message with its lines up to seven, then scrolls it', async () => {
    const { api } = await showSettings();
    const field = page.getByLabelText('Support/Bug Nachricht');
    await expect.element(field).toBeVisible();
    const area = field.element() as HTMLTextAreaElement;
    const lines = (n: number) => Array.from({ length: n }, (_, k) => `Zeile ${k + 1}`).join('\n');
    // Fills the one field and measures it, so the calls must run one after another. The awaits in
    // the array below keep that order, and the last call leaves twelve lines in the field for the
    // ticket sent at the end.
    const heightWith = async (n: number) => {
      await userEvent.fill(field, lines(n));
      return area.getBoundingClientRect().height;
    };
    const lineHeight = parseFloat(getComputedStyle(area).lineHeight);
    const [four, six, seven, twelve] = [
      await heightWith(4),
      await heightWith(6),
      await heightWith(7),
      await heightWith(12),
    ];
    // toBeCloseTo with 0 digits allows a difference of less than half a pixel. From four to six
    // lines the field gains two line heights, from six to seven one, and from seven to twelve
    // none.
    expect(six - four).toBeCloseTo(2 * lineHeight, 0);
    expect(seven - six).toBeCloseTo(lineHeight, 0);
    expect(twelve).toBeCloseTo(seven, 0);
    // Twelve lines in a field of seven leave five out of sight; asking for more than four allows
    // for rounding and padding.
    expect(area.scrollHeight).toBeGreaterThan(area.clientHeight + 4 * lineHeight);
    await userEvent.click(page.getByRole('button', { name: 'Support-Ticket senden' }));
    expect(api.sendSupportTicket).toHaveBeenCalledTimes(1);
    // The last line is out of sight in the field but must still be part of the ticket.
    expect(JSON.stringify(api.sendSupportTicket.mock.calls[0])).toContain('Zeile 12');
  });

  it('switches the whole page to English, and the Profile tab shows a failed privacy load in its card', async () => {
    const api = fakeApi({ profilePrivacy: () => Promise.reject(new Error('Network error')) });
    const { languageController } = await showSettings({ api });
    await userEvent.click(page.getByRole('radio', { name: 'English' }));
    expect(languageController.choice).toBe('en');
    await expect.element(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
    await expect.element(page.getByTestId('settings-language-chip')).toHaveTextContent('Active: English');
    await userEvent.click(page.getByRole('tab', { name: 'Profile' }));
    await expect.element(page.getByTestId('settings-card-account')).toHaveTextContent('Sign out');
    const status = page.getByTestId('settings-privacy-status');
    await expect.element(status).not.toHaveTextContent('');
    // The privacy load was rejected in this test, and the switch must still show as on.
    await expect
      .element(page.getByRole('switch', { name: 'Show online status and last seen' }))
      .toBeChecked();
  });

  it('keeps the support ticket types inside the screen at 360 px and text scale 1.35', async () => {
    await page.viewport(360, 800);
    try {
      // The text scale is rendered as a tree of its own with no height, ahead of the page, so that
      // its styles already apply when the menu is measured.
      renderThemed(<AppTextScaleStyles textScale={1.35} />, { height: 0 });
      await showSettings();
      await userEvent.click(page.getByRole('combobox', { name: 'Typ' }));
      const types = page.getByRole('option').elements();
      expect(types.map((t) => t.textContent)).toEqual([
        '🐞 Bugreport',
        '🚩 Unangemessene Werbung melden',
        '🎧 Support-Anfrage',
      ]);
      for (const type of types) {
        // Text that did not wrap would make the option's scrollWidth larger than its clientWidth.
        // The second argument of expect names the failing option.
        expect(type.scrollWidth, type.textContent).toBeLessThanOrEqual(type.clientWidth);
        expect(type.getBoundingClientRect().right, type.textContent).toBeLessThanOrEqual(360);
      }
    } finally {
      // The viewport is shared by the tests of this run, so its usual size is restored even when
      // an assertion above throws.
      await page.viewport(412, 915);
    }
  });
});

async function showAccount(accountDeletion: Reply) {
  const api = fakeApi({ accountDeletion });
  renderThemed(
    <StrictMode>
      <AccountStatusScreen
        api={api as unknown as VantorrApi}
        dialogs={new ConfirmDialogController()}
        onClose={() => undefined}
      />
    </StrictMode>,
  );
  // The helper returns once the reload button is enabled, because some tests then read the page
  // directly, without a retrying assertion.
  await expect.element(page.getByRole('button', { name: 'Neu laden' })).toBeEnabled();
  return api;
}

describe('the account status page', () => {
  it('hides the password as a new secret: no autofill of an old one, no spelling help', async () => {
    await showAccount(() => Promise.resolve({ request: null }));
    for (const name of ['Neues Passwort', 'Wiederholen']) {
      const input = page.getByLabelText(name).element() as HTMLInputElement;
      expect([input.type, input.autocomplete, input.spellcheck]).toEqual(['password', 'new-password', false]);
    }
    // A reply whose request is null counts as loaded with nothing pending: there is no request
    // box, and the button offers a new request.
    expect(page.getByTestId('account-deletion-request').elements()).toHaveLength(0);
    await expect.element(page.getByRole('button', { name: 'Löschantrag stellen' })).toBeEnabled();
  });

  it('counts a request "processing" as received: the button says so and stays disabled', async () => {
    // The date "gestern" cannot be parsed, so the received line is expected to show a dash instead
    // of the raw text.
    await showAccount(() => Promise.resolve({ request: { status: 'processing', requestedAt: 'gestern' } }));
    await expect.element(page.getByTestId('account-deletion-status')).toHaveTextContent('In Bearbeitung');
    await expect
      .element(page.getByRole('button', { name: 'Löschantrag bereits eingegangen' }))
      .toBeDisabled();
    await expect.element(page.getByTestId('account-deletion-request')).toHaveTextContent('Eingegangen: —');
    await expect.element(page.getByLabelText('Grund / Hinweis optional')).toBeDisabled();
  });

  it('shows a rejected request with its received and processed lines and offers a new one', async () => {
    await showAccount(() =>
      Promise.resolve({
        request: {
          status: 'REJECTED',
          requestedAt: '2024-03-05T07:04:00Z',
          processedAt: '2024-03-06T07:04:00Z',
        },
      }),
    );
    const box = page.getByTestId('account-deletion-request');
    await expect.element(box).toHaveTextContent('Abgelehnt');
    // Day and hour are matched as digits because they depend on the time zone of the machine.
    // Month and year are fixed, since 5 March at 07:04 UTC falls in March 2024 everywhere.
    await expect.element(box).toHaveTextContent(/Eingegangen: \d\d\.03\.2024 · \d\d:04/);
    await expect.element(box).toHaveTextContent(/Bearbeitet: \d\d\.03\.2024/);
    expect(box.element().textContent).not.toContain('Spätester Abschluss');
    await expect.element(page.getByRole('button', { name: 'Löschantrag stellen' })).toBeEnabled();
  });

  it('disables the reason and the button after a failed deletion load', async () => {
    // A failed load is not the same as a reply without a request: with { request: null } the
    // button is enabled, here both controls stay disabled.
    await showAccount(() => Promise.reject(new Error('Network error')));
    await expect.element(page.getByRole('button', { name: 'Löschantrag stellen' })).toBeDisabled();
    await expect.element(page.getByLabelText('Grund / Hinweis optional')).toBeDisabled();
  });
});
