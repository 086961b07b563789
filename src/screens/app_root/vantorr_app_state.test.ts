/*
 * Checks the boot gate of VantorrAppState against fakes for the server, the session and the
 * language queue, with a fresh set built by startApp. startApp applies the test's setup, mounts
 * the state, which starts the boot, and waits one timer turn; the tests then read the outcome and
 * the calls the fakes recorded. Plain answers let the boot finish within that turn, while a
 * deferred promise holds it at a chosen await, so a test can dispose the root or start a newer
 * check in between. Setup meant for the first boot has to go in through startApp's callbacks,
 * because the boot has already run when it returns.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguageController } from '../../core/language/app_language';
import type { JsonObject } from '../../core/values/formatters';
import { ChangeNotifier } from '../../core/state_object';
import { FakeLocationPermission } from '../../platform/location_permission';
import { MemoryPreferenceStore } from '../../platform/preference_store';
import { startupBlockText } from './startup_gate';
import { VantorrAppState, type BootApi } from './vantorr_app_state';
import { gate as deferred } from '../../core/gate_test_support';

/**
 * An Error stands for a failed call. A promise keeps the call open until the test resolves it, and
 * it too may resolve to an Error, which gives a late failure.
 */
type Answer = JsonObject | Error | Promise<JsonObject | Error>;

class FakeBootApi implements BootApi {
  calls: string[] = [];
  languageSyncs: string[] = [];
  /**
   * Answers in call order; the last one stays and serves every further call, so one entry is
   * enough for any number of checks.
   */
  status: Answer[] = [{ status: 'ok' }];
  fallback: Answer = new Error('no file');
  /**
   * The minimum equals the installed code 1003, so the version gate lets this default through and
   * a test that sets nothing ends in ready.
   */
  version: Answer = { minSupportedVersionCode: 1003, latestVersionCode: 1003 };
  syncFails = false;

  /**
   * Being async, it turns an Error into a rejected promise and not a synchronous throw, which is
   * how the gate would see a failed request.
   */
  private async answer(a: Answer): Promise<JsonObject> {
    const v = await a;
    if (v instanceof Error) throw v;
    return v;
  }
  appStatus(): Promise<JsonObject> {
    this.calls.push('status');
    // With [slow, maintenance] the first call takes slow off the list; the second finds one entry
    // left and reads it without removing it, as does each later call.
    return this.answer(this.status.length > 1 ? this.status.shift()! : this.status[0]);
  }
  fallbackAppStatus(): Promise<JsonObject> {
    this.calls.push('fallback');
    return this.answer(this.fallback);
  }
  appVersion(): Promise<JsonObject> {
    this.calls.push('version');
    return this.answer(this.version);
  }
  async syncNotificationLanguage(code: string): Promise<void> {
    // Recorded before the failure below, so a send that fails still counts as attempted.
    this.languageSyncs.push(code);
    if (this.syncFails) throw new Error('offline');
  }
}

/**
 * Setting accessToken tells no listener; a successful load() does. Tests therefore change the
 * token first and then call load() when the root should notice it.
 */
class FakeSession extends ChangeNotifier {
  accessToken = '';
  loads = 0;
  loadError: Error | null = null;
  async load(): Promise<void> {
    this.loads++;
    if (this.loadError) throw this.loadError;
    this.notifyListeners();
  }
}

class SettingsStub extends ChangeNotifier {
  poke(): void {
    this.notifyListeners();
  }
}

/**
 * Runs tasks one after another by chaining each to the tail of the one before.
 */
class InlineQueue {
  private tail: Promise<void> = Promise.resolve();
  run(task: () => Promise<void>): Promise<void> {
    const next = this.tail.then(task);
    // The tail swallows a failure so that the next task still runs; the caller gets the promise
    // with the rejection and has to handle it.
    this.tail = next.catch(() => {});
    return next;
  }
}

/**
 * A zero timeout fires after the pending promise callbacks, so a whole chain of awaits on settled
 * answers has run by then. A chain that waits for an unresolved deferred stays where it is.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function startApp(
  configure: (api: FakeBootApi) => void = () => {},
  {
    language = 'de',
    permission = new FakeLocationPermission('granted'),
    session = (_session: FakeSession) => {},
    onPreload = () => {},
  } = {},
) {
  const api = new FakeBootApi();
  configure(api);
  const prefs = new MemoryPreferenceStore();
  // The choice has to be in the store before load() reads it; the boot then asks and speaks in
  // that language from its first step.
  await prefs.setString('app_language', language);
  const languageController = new AppLanguageController(prefs, () => ['de-DE']);
  await languageController.load();
  const authStore = new FakeSession();
  // Runs before the state exists, so a test can set a token, make load() fail or replace load()
  // and have the first boot meet it.
  session(authStore);
  const state = new VantorrAppState({
    api,
    authStore,
    languageController,
    settings: new SettingsStub(),
    languageSyncQueue: new InlineQueue(),
    locationPermission: permission,
    preloadHomeShell: onPreload,
  });
  state.mount();
  await settle();
  return { state, api, authStore, languageController };
}

describe('the boot gate decides from the server status', () => {
  // The last column is the status word the block must show, or null for no block. The odd rows pin
  // the types: blockLogin blocks beside enabled: true, but not beside 'true' or 1, and blockLogin
  // as text does not block even a degraded server.
  it.each<[string, JsonObject, string, string | null]>([
    ['ok', { status: 'ok' }, 'ready', null],
    ['OK in capitals', { status: 'OK' }, 'ready', null],
    ['enabled alone', { enabled: true }, 'ready', null],
    ['enabled as the text true with blockLogin', { enabled: 'true', blockLogin: true }, 'ready', null],
    ['enabled as the number 1 with blockLogin', { enabled: 1, blockLogin: true }, 'ready', null],
    ['maintenance', { status: 'maintenance' }, 'maintenance', 'maintenance'],
    ['Offline with a capital', { status: 'Offline' }, 'maintenance', 'Offline'],
    ['degraded', { status: 'degraded' }, 'ready', null],
    ['degraded with blockLogin', { status: 'degraded', blockLogin: true }, 'maintenance', 'degraded'],
    [
      'enabled with blockLogin and no word',
      { enabled: true, blockLogin: true },
      'maintenance',
      'maintenance',
    ],
    ['blockLogin as text', { status: 'degraded', blockLogin: 'true' }, 'ready', null],
  ])('%s', async (_name, status, expected, statusLine) => {
    const { state, api } = await startApp((a) => (a.status = [status]));
    expect(state.startupState).toBe(expected);
    // A blocking status ends the check before the version is asked for, so the second call appears
    // only on the way to ready.
    expect(api.calls).toEqual(expected === 'ready' ? ['status', 'version'] : ['status']);
    if (statusLine !== null) {
      expect(state.startupBlock?.status).toBe(statusLine);
      expect(startupBlockText(state.startupBlock!, false, false)).toContain(`Status: ${statusLine}`);
    } else {
      expect(state.startupBlock).toBeNull();
    }
  });

  it('shows the built-in maintenance texts when the server sends none', async () => {
    const { state } = await startApp((a) => (a.status = [{ status: 'maintenance' }]));
    expect(state.startupBlock).toMatchObject({
      title: 'Wartungsarbeiten',
      message: 'Der Server wird gerade aktualisiert. Bitte versuche es in einigen Minuten erneut.',
    });
  });

  it.each([
    ['de', 'Wartung am Abend', 'Kurz weg'],
    ['en', 'Evening maintenance', 'Back soon'],
  ])('picks the title and message of the request language (%s)', async (language, title, message) => {
    // The German message has spaces around it and the expected text has none, so the block must
    // hold it trimmed.
    const reply = {
      status: 'maintenance',
      titleDe: 'Wartung am Abend',
      title: 'Evening maintenance',
      messageDe: ' Kurz weg ',
      message: 'Back soon',
    };
    const { state } = await startApp((a) => (a.status = [reply]), { language });
    expect(state.startupBlock).toMatchObject({ title, message });
  });

  it('shows the estimated time in UTC and the status page link', async () => {
    const reply = {
      status: 'maintenance',
      estimatedUntil: '2030-05-01T10:00:00Z',
      statusPageUrl: ' https://s.example ',
    };
    const { state } = await startApp((a) => (a.status = [reply]), { language: 'en' });
    expect(state.startupBlock?.statusPageUrl).toBe('https://s.example');
    // The exact comparison also pins the order of the paragraphs and that the status page link is
    // not part of the text; it is carried in its own field.
    expect(startupBlockText(state.startupBlock!, false, true)).toBe(
      'The server is being updated. Please try again in a few minutes.\n\n' +
        'Estimated reachable again: 2030-05-01 10:00:00 UTC\n\nStatus: maintenance',
    );
  });
});

describe('when the status call fails', () => {
  it('lets a blocking fallback file decide, without a version check', async () => {
    const { state, api } = await startApp((a) => {
      a.status = [new Error('status down')];
      a.fallback = { status: 'maintenance', titleDe: 'Geplante Wartung' };
    });
    expect(state.startupState).toBe('maintenance');
    expect(state.startupBlock?.title).toBe('Geplante Wartung');
    expect(api.calls).toEqual(['status', 'fallback']);
  });

  // The file can only turn the outcome into maintenance. If it fails or does not block, the player
  // sees the status call's error, not 'file down'.
  it.each<[string, Answer]>([
    ['the file fails too', new Error('file down')],
    ['the file does not block', { status: 'ok' }],
  ])('is unavailable with the status error when %s', async (_name, fallback) => {
    const { state, api } = await startApp((a) => {
      a.status = [new Error('Keine Verbindung zum Server.')];
      a.fallback = fallback;
    });
    expect(state.startupState).toBe('unavailable');
    expect(state.startupBlock?.title).toBe('Server aktuell nicht erreichbar');
    expect(state.startupBlock?.message).toBe(
      'Bitte versuche es in einigen Minuten erneut. Die App konnte den Serverstatus gerade nicht bestätigen.' +
        '\n\nKeine Verbindung zum Server.',
    );
    expect(api.calls).not.toContain('version');
  });

  // The two lengths sit on either side of the limit: 220 characters stay whole, while 221 become
  // the first 220 plus the ellipsis.
  it.each([
    [220, 220],
    [221, 221],
  ])('shows an error text of %i characters shortened to at most 220 and an ellipsis', async (length) => {
    const text = 'x'.repeat(length);
    const { state } = await startApp((a) => (a.status = [new Error(text)]));
    // The message is a fixed sentence, a blank line and then the error text, so the second piece
    // is the error alone.
    const shown = state.startupBlock!.message.split('\n\n')[1];
    expect(shown).toBe(length <= 220 ? text : `${'x'.repeat(220)}…`);
  });
});

describe('the version gate', () => {
  // The installed code is 1003 and only a greater whole minimum demands an update. Text of plain
  // digits counts, so '1004' blocks; 1004.5, '1004.0' and a word are no usable code and let the
  // player in. In JavaScript 1004.0 is the same number as 1004.
  it.each<[string, unknown, string]>([
    ['the installed code', 1003, 'ready'],
    ['one above', 1004, 'updateRequired'],
    ['one above as text', '1004', 'updateRequired'],
    ['one above as a whole real', 1004.0, 'updateRequired'],
    ['a fraction', 1004.5, 'ready'],
    ['a real written as text', '1004.0', 'ready'],
    ['a word', 'soon', 'ready'],
    ['nothing', undefined, 'ready'],
  ])('%s', async (_name, minimum, expected) => {
    const { state } = await startApp(
      (a) => (a.version = { minSupportedVersionCode: minimum as never, latestVersionCode: 1010 }),
    );
    expect(state.startupState).toBe(expected);
  });

  // A null googlePlayUrl falls through to playStoreUrl, whose surrounding spaces are removed.
  it('carries the version codes and the store address into the update block', async () => {
    const { state } = await startApp(
      (a) =>
        (a.version = {
          minSupportedVersionCode: 1005,
          latestVersionCode: 1007,
          googlePlayUrl: null,
          playStoreUrl: ' https://play.google.com/store/apps/details?id=x ',
        }),
    );
    expect(state.startupBlock).toMatchObject({
      title: 'Update erforderlich',
      minSupportedVersionCode: 1005,
      latestVersionCode: 1007,
      playStoreUrl: 'https://play.google.com/store/apps/details?id=x',
    });
    expect(startupBlockText(state.startupBlock!, true, false)).toContain(
      'Installiert: 0.9.943 (1003)\nBenötigt: mindestens 1005\nAktuell: 1007',
    );
  });

  it('keeps an empty googlePlayUrl empty instead of taking playStoreUrl', async () => {
    const { state } = await startApp(
      (a) =>
        (a.version = {
          minSupportedVersionCode: 1005,
          googlePlayUrl: '',
          playStoreUrl: 'https://play.google.com/x',
        }),
    );
    expect(state.startupBlock?.playStoreUrl).toBe('');
  });

  it('is unavailable with the version error when the version call fails', async () => {
    const { state } = await startApp((a) => (a.version = new Error('HTTP 502')), { language: 'en' });
    expect(state.startupState).toBe('unavailable');
    expect(state.startupBlock?.title).toBe('Version check failed');
    expect(state.startupBlock?.message).toMatch(/try again\.\n\nHTTP 502$/);
  });
});

describe('boot', () => {
  // The preload is counted twice, once with the status call held open and once after ready, so it
  // has to start early and must not be repeated by the check that follows.
  it.each([
    ['a stored session', 'at', 1],
    ['no stored session', '', 0],
  ])(
    'with %s, starts loading the shell while the status call is still out only for a player',
    async (_what, token, loads) => {
      const status = deferred<JsonObject>();
      let preloads = 0;
      const { state, api } = await startApp((a) => (a.status = [status.promise]), {
        session: (s) => (s.accessToken = token),
        onPreload: () => preloads++,
      });
      expect(api.calls).toEqual(['status']);
      expect(state.startupState).toBe('checking');
      expect(preloads).toBe(loads);
      status.resolve({ status: 'ok' });
      await settle();
      expect(state.startupState).toBe('ready');
      expect(preloads).toBe(loads);
    },
  );

  // Only 'denied' leads to a request; 'deniedForever' leaves the count at 0. The outcome is ready
  // whatever the answer, since the boot ignores it and catches errors from the check and the
  // request alike.
  it('asks for location only when it may still be asked, and a refusal does not stop it', async () => {
    const askable = new FakeLocationPermission('denied', 'deniedForever');
    const { state } = await startApp(() => {}, { permission: askable });
    expect(askable.requests).toBe(1);
    expect(state.startupState).toBe('ready');

    const refused = new FakeLocationPermission('deniedForever');
    await startApp(() => {}, { permission: refused });
    expect(refused.requests).toBe(0);

    const broken = new FakeLocationPermission('denied', 'granted', new Error('no GPS'));
    expect((await startApp(() => {}, { permission: broken })).state.startupState).toBe('ready');
  });

  it('shows a block with retry when the session cannot be loaded, and the retry boots again', async () => {
    const { state, api, authStore } = await startApp(() => {}, {
      language: 'en',
      session: (s) => (s.loadError = new Error('credential store locked')),
    });
    expect(state.startupState).toBe('unavailable');
    expect(state.startupBlock?.title).toBe('Sign-in could not be loaded');
    expect(state.startupBlock?.message).toMatch(/credential store locked$/);
    // The boot stops at the failed load, before the server is asked anything.
    expect(api.calls).toEqual([]);

    authStore.loadError = null;
    // boot() resolves after its own check has set the outcome, so no settle() is needed here.
    await state.boot();
    expect(state.startupState).toBe('ready');
    expect(authStore.loads).toBe(2);
  });
});

describe('a root that went away', () => {
  // The two stages are the two awaits in boot() ahead of the server check. After each one it looks
  // whether the root is still mounted and returns if not.
  it.each(['loading the session', 'asking for location'] as const)(
    'asks nothing further when disposed while %s',
    async (stage) => {
      const gate = deferred<void>();
      const permission = new FakeLocationPermission('denied');
      const asked: string[] = [];
      permission.check = async () => {
        asked.push('check');
        if (stage === 'asking for location') await gate.promise;
        return 'granted';
      };
      const { state, api } = await startApp(() => {}, {
        permission,
        session: (s) => {
          if (stage === 'loading the session') s.load = () => gate.promise;
        },
      });
      // Shows that the boot is really held at the chosen stage before the root is disposed;
      // otherwise the unchanged lists below would prove nothing.
      expect(asked).toEqual(stage === 'loading the session' ? [] : ['check']);
      state.dispose();
      gate.resolve();
      await settle();
      expect(asked).toEqual(stage === 'loading the session' ? [] : ['check']);
      expect(api.calls).toEqual([]);
    },
  );

  it('re-renders the root when the session changes, so a sign-in shows the shell', async () => {
    const { state, authStore } = await startApp();
    const before = state.version;
    authStore.accessToken = 'token';
    await authStore.load();
    expect(state.version).toBeGreaterThan(before);
  });
});

describe('a language change', () => {
  it('checks again without the checking screen and lets the newest check win', async () => {
    const slow = deferred<JsonObject>();
    const { state, api, languageController } = await startApp((a) => (a.status = [{ status: 'ok' }]));
    expect(state.startupState).toBe('ready');

    api.status = [slow.promise, { status: 'maintenance', titleDe: 'Wartung', title: 'Down for maintenance' }];
    const seen: string[] = [];
    // Subscribed after the boot has finished, so it records just the states shown during the
    // language changes; a checking state would mean that a running game was covered by the boot
    // screen.
    state.subscribe(() => seen.push(state.startupState));
    await languageController.setChoice('en'); // first check: slow
    await languageController.setChoice('de');
    await languageController.setChoice('en'); // newest: maintenance
    await settle();
    expect(state.startupState).toBe('maintenance');
    expect(state.startupBlock?.title).toBe('Down for maintenance');

    // The first check now gets a good status, but its number is older than the newest check's, so
    // it returns without setting ready.
    slow.resolve({ status: 'ok' });
    await settle();
    expect(state.startupState).toBe('maintenance');
    expect(seen).not.toContain('checking');
  });

  it('sends the new language while signed in, in order, and ignores a failed send', async () => {
    const { api, authStore, languageController } = await startApp();
    await languageController.setChoice('en');
    // No token is set yet, so the change to English starts a new check but sends nothing.
    expect(api.languageSyncs).toEqual([]);

    authStore.accessToken = 'token';
    api.syncFails = true;
    await languageController.setChoice('de');
    api.syncFails = false;
    await languageController.setChoice('en');
    await settle();
    expect(api.languageSyncs).toEqual(['de', 'en']);
  });

  // hold places the late answer where the older check will wait: first in the status list, with an
  // ok behind it for the newer check, or as the version reply after the status has passed.
  it.each<[string, (api: FakeBootApi, late: Promise<JsonObject | Error>) => void, JsonObject | Error]>([
    ['a blocking status', (a, late) => (a.status = [late, { status: 'ok' }]), { status: 'maintenance' }],
    ['a failed status', (a, late) => (a.status = [late, { status: 'ok' }]), new Error('status down')],
    ['an update demand', (a, late) => (a.version = late), { minSupportedVersionCode: 2000 }],
    ['a failed version check', (a, late) => (a.version = late), new Error('HTTP 502')],
  ])('lets no late answer of an older check overwrite the newer outcome: %s', async (_name, hold, answer) => {
    const late = deferred<JsonObject | Error>();
    const { state, api, languageController } = await startApp();
    hold(api, late.promise);
    await languageController.setChoice('en'); // the older check waits for its answer
    await settle();
    // Replaced only after settle(), when the older check has already taken the late promise. The
    // newer check then gets 1003 and can finish while the older one still waits.
    api.version = { minSupportedVersionCode: 1003 };
    await languageController.setChoice('de');
    await settle();
    expect(state.startupState).toBe('ready');

    late.resolve(answer);
    await settle();
    // Applied, the late answers would give maintenance, unavailable or, with 2000 above 1003,
    // updateRequired.
    expect(state.startupState).toBe('ready');
    expect(state.startupBlock).toBeNull();
  });

  // The language change runs a check of its own while load() is open. Its ok status arrives, but
  // _bootBeforeCheck makes it drop the result, so the state stays checking until the boot's own
  // check decides.
  it('does not decide for a boot that has not loaded the session yet', async () => {
    const load = deferred<void>();
    const { state, languageController } = await startApp((a) => (a.status = [{ status: 'ok' }]), {
      session: (s) => (s.load = () => load.promise),
    });
    await languageController.setChoice('en');
    await settle();
    expect(state.startupState).toBe('checking');
    load.resolve();
    await settle();
    expect(state.startupState).toBe('ready');
  });
});
