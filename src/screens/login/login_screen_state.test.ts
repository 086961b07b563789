/*
 * Drives LoginScreenState without rendering, through fakes for the server, the provider, the
 * password manager and the link launcher. The setup function wires one session object into both
 * the fake server and the state, so a token stored by a reply is what makes the state report a
 * sign-in. Tests set what the server or provider will answer, call the methods the screen calls,
 * and check the public fields and recorded calls. Those about timing hold a reply back with a
 * promise they release themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { VantorrApiException } from '../../core/vantorr_api';
import { FakeAutofill } from '../../platform/autofill';
import { FakeProviderSignIn } from '../../platform/provider_sign_in';
import { BrowserProviderSignIn } from '../../platform/provider_sign_in_browser';
import { FakeUrlLauncher } from '../../platform/url_launcher';
import {
  LoginScreenState,
  authErrorMessage,
  messagePanelStyle,
  type LoginApi,
  type LoginScreenProps,
} from './login_screen_state';

/**
 * Decides how a server call ends: an Error is thrown, an object may bring a token, and a promise
 * keeps the call waiting until the test resolves it.
 */
type Outcome = Error | { token?: string } | Promise<void>;

/**
 * Each method records its call before settling, so calls also lists requests that fail or are
 * still waiting.
 */
class FakeLoginApi implements LoginApi {
  calls: [string, ...string[]][] = [];
  /**
   * A call doesn't use this up: it stays in force until a test replaces it. The default stores a
   * token, which signs the player in.
   */
  next: Outcome = { token: 'at-1' };
  providerResult = { requiresRegistration: false, email: '', signupToken: '' };

  constructor(private readonly session: { accessToken: string }) {}

  private async settle(): Promise<void> {
    const outcome = this.next;
    // A held-back reply stores no token by itself. Tests that need one write it to the session
    // before releasing.
    if (outcome instanceof Promise) return outcome;
    if (outcome instanceof Error) throw outcome;
    // A reply with a token is stored before the call returns.
    if (outcome.token !== undefined) this.session.accessToken = outcome.token;
  }
  async login(email: string, password: string) {
    this.calls.push(['login', email, password]);
    await this.settle();
  }
  async register(email: string, username: string, password: string, referralCode: string) {
    this.calls.push(['register', email, username, password, referralCode]);
    await this.settle();
  }
  async loginWithGoogleToken(email: string, idToken: string) {
    this.calls.push(['google', email, idToken]);
    // A new player gets no token at this point, so next is left aside here and first applies to
    // the registerWithGoogle call that follows.
    if (!this.providerResult.requiresRegistration) await this.settle();
    return this.providerResult;
  }
  async registerWithGoogle(username: string, referralCode: string, signupToken: string) {
    this.calls.push(['googleRegister', username, referralCode, signupToken]);
    await this.settle();
  }
  async resendVerification(email: string) {
    this.calls.push(['resend', email]);
    await this.settle();
  }
}

/**
 * Overrides are spread last and so win over the fakes. The returned fakes are still the default
 * ones, so a test that replaces one has to keep its own reference.
 */
function setup(overrides: Partial<LoginScreenProps> = {}) {
  const session = { accessToken: '' };
  const api = new FakeLoginApi(session);
  const provider = new FakeProviderSignIn();
  const autofill = new FakeAutofill();
  const launcher = new FakeUrlLauncher();
  let signedIn = 0;
  const state = new LoginScreenState({
    api,
    authStore: session,
    providerSignIn: provider,
    urlLauncher: launcher,
    autofill,
    providerServerClientId: 'client-1',
    onSignedIn: () => signedIn++,
    ...overrides,
  });
  state.mount();
  // The count is handed out as a function because it changes later; returned as a number, it would
  // stay at 0.
  return { state, api, session, provider, autofill, launcher, signedIn: () => signedIn };
}

/**
 * A ban is recognised by its code; the reason and support address travel along to the locked
 * screen.
 */
const banned = () =>
  new VantorrApiException('Dieses Konto ist gesperrt.', {
    statusCode: 403,
    code: 'ACCOUNT_BANNED',
    reason: 'Cheating',
    supportEmail: 'help@example.org',
  });

afterEach(() => setCurrentUiLanguageCode('de'));

describe('sign-in', () => {
  it('signs in with what was typed, lets the password manager save it and shows the shell', async () => {
    const { state, api, autofill, signedIn } = setup();
    state.setEmail(' anna@example.org ');
    state.setPassword(' secret ');
    await state.submit();
    // The request gets the input untouched, spaces included, while the password manager is offered
    // the trimmed e-mail as id. The password keeps its spaces in both.
    expect(api.calls).toEqual([['login', ' anna@example.org ', ' secret ']]);
    expect(autofill.committed).toEqual([{ id: 'anna@example.org', password: ' secret ' }]);
    expect(signedIn()).toBe(1);
    expect(state.busy).toBe(false);
  });

  it('stays without a message when the reply left no access token', async () => {
    const { state, api, signedIn } = setup();
    // The call succeeds but leaves the session empty: whether the player is signed in depends on
    // the token, not on the call having returned.
    api.next = {};
    await state.submit();
    expect(signedIn()).toBe(0);
    expect(state.message).toBe('');
  });

  it('starts nothing while an action runs', async () => {
    const { state, api } = setup();
    // The promise constructor runs its callback at once, so release is set before it is called;
    // the ! tells TypeScript so.
    let release!: () => void;
    api.next = new Promise<void>((r) => (release = r));
    // Not awaited, so the state is still busy while the next three actions are tried. They are
    // dropped, not queued: after the release the list holds the single login.
    const first = state.submit();
    expect(state.busy).toBe(true);
    await state.submit();
    await state.googleLogin();
    await state.resend();
    release();
    await first;
    expect(api.calls.map((c) => c[0])).toEqual(['login']);
  });

  it('drops a reply that arrives after the screen went away', async () => {
    const { state, api, session, signedIn } = setup();
    let release!: () => void;
    api.next = new Promise<void>((r) => (release = r));
    const pending = state.submit();
    state.dispose();
    // A token is present when the reply arrives, so it can't be a missing token that prevents the
    // sign-in, only the dispose before it.
    session.accessToken = 'late';
    release();
    await pending;
    expect(signedIn()).toBe(0);
    expect(state.message).toBe('');
  });
});

describe('registration', () => {
  // Completion is reached through a provider sign-in, so its row holds null and the test body
  // takes that way.
  it.each([
    ['registration', (s: LoginScreenState) => s.switchMode()],
    ['provider completion', null],
  ])('with the terms unchecked sends nothing (%s)', async (_name, enter) => {
    const { state, api, provider } = setup();
    if (enter) enter(state);
    else {
      provider.next = { email: 'neu@example.org', idToken: 'id-1' };
      api.providerResult = { requiresRegistration: true, email: '', signupToken: 'su-1' };
      await state.googleLogin();
      // Drops the recorded google request, so the list shows just what submit sends.
      api.calls = [];
    }
    await state.submit();
    expect(api.calls).toEqual([]);
    expect(state.message).toBe('Bitte AGB akzeptieren.');
    expect(messagePanelStyle(state.message).kind).toBe('warning');
    expect(state.busy).toBe(false);
  });

  it('without a token in the reply shows the success panel and keeps the form filled', async () => {
    const { state, api, signedIn } = setup();
    state.switchMode();
    state.setUsername('Anna AG');
    state.setEmail('anna@example.org');
    state.setPassword('pw');
    state.setReferral('FRIEND');
    state.setTermsAccepted(true);
    // A reply without a token leaves the player signed out; the success text asks for a look at
    // the mail and a login afterwards.
    api.next = {};
    await state.submit();
    // The order is e-mail, user name, password, referral code. All are strings, so the compiler
    // wouldn't notice a swap.
    expect(api.calls).toEqual([['register', 'anna@example.org', 'Anna AG', 'pw', 'FRIEND']]);
    expect(state.mode).toBe('register');
    expect([state.username, state.email, state.password, state.referral]).toEqual([
      'Anna AG',
      'anna@example.org',
      'pw',
      'FRIEND',
    ]);
    expect(messagePanelStyle(state.message)).toEqual({
      kind: 'success',
      text: 'Account erstellt. Bitte E-Mail prüfen und danach einloggen.',
    });
    expect(signedIn()).toBe(0);
  });

  it('with a token in the reply signs in without the success panel and offers the new name to save', async () => {
    const { state, autofill, signedIn } = setup();
    state.switchMode();
    state.setUsername(' Anna AG ');
    state.setEmail(' anna@example.org ');
    state.setPassword('pw');
    state.setTermsAccepted(true);
    // The default reply stores a token, so the registration ends as a sign-in and the text asking
    // for a login isn't shown.
    await state.submit();
    expect(state.message).toBe('');
    expect(signedIn()).toBe(1);
    expect(autofill.committed).toEqual([{ id: 'anna@example.org', password: 'pw', name: 'Anna AG' }]);
  });

  // The first three codes have texts of their own; the last row shows an unknown code falling back
  // to the server's message.
  it.each([
    ['USERNAME_TAKEN', 'This username is already taken. Please choose another one.'],
    ['USERNAME_INVALID', 'This username is not allowed. Use 2–24 letters, numbers, spaces, _ . or -.'],
    [
      'ACCOUNT_LINK_REQUIRED',
      'An account with this email already exists. Please sign in with your previous method.',
    ],
    ['OTHER_CODE', 'Server says no'],
  ])('shows %s in English by its own text', async (code, text) => {
    setCurrentUiLanguageCode('en');
    const { state, api } = setup();
    state.switchMode();
    // Accepted terms are enough for the request to go out: name, e-mail and password are still
    // empty here, and the refusal comes from the fake.
    state.setTermsAccepted(true);
    api.next = new VantorrApiException('Server says no', { statusCode: 409, code });
    await state.submit();
    expect(state.message).toBe(text);
  });

  it('names a taken user name in German under the German UI', () => {
    const error = new VantorrApiException('x', { code: 'USERNAME_TAKEN' });
    expect(authErrorMessage(error)).toBe(
      'Dieser Benutzername ist bereits vergeben. Bitte wähle einen anderen.',
    );
    expect(authErrorMessage(new Error('plain'))).toBe('plain');
  });
});

describe('a banned account', () => {
  it('shows the locked screen, and back restores the sign-in form with its inputs', async () => {
    const { state, api } = setup();
    state.setEmail('bad@example.org');
    state.setPassword('pw');
    api.next = banned();
    await state.submit();
    expect(state.lockedError).toMatchObject({ reason: 'Cheating', supportEmail: 'help@example.org' });
    // The ban goes to the locked screen alone. A message left here would show up on the form after
    // going back.
    expect(state.message).toBe('');
    state.backFromLocked();
    expect(state.lockedError).toBeNull();
    expect(state.mode).toBe('signIn');
    expect([state.email, state.password, state.message]).toEqual(['bad@example.org', 'pw', '']);
  });

  it('locks from registration and provider sign-in too, but the resend only shows the text', async () => {
    const { state, api, provider } = setup();
    state.switchMode();
    state.setTermsAccepted(true);
    // Stays in force for the rest of this test, so registration, provider sign-in and resend all
    // meet the same kind of error.
    api.next = banned();
    await state.submit();
    expect(state.lockedError).not.toBeNull();
    state.backFromLocked();
    expect(state.mode).toBe('register');

    state.switchMode();
    provider.next = { email: 'g@example.org', idToken: 'id' };
    await state.googleLogin();
    expect(state.lockedError).not.toBeNull();
    state.backFromLocked();

    // Unlike the two attempts above, a resend treats the ban as an ordinary error and shows its
    // message on the form.
    await state.resend();
    expect(state.lockedError).toBeNull();
    expect(state.message).toBe('Dieses Konto ist gesperrt.');
  });
});

describe('provider sign-in', () => {
  it('cancelled in the chooser: the cancel message, no request, buttons enabled again', async () => {
    const { state, api, provider } = setup();
    // Null stands for a chooser closed without picking an account. The sign-out is counted even
    // for such an attempt.
    provider.next = null;
    await state.googleLogin();
    expect(provider.signOuts).toBe(1);
    expect(provider.signIns).toEqual([{ scopes: ['email'], serverClientId: 'client-1' }]);
    expect(state.message).toBe('Google Anmeldung abgebrochen.');
    expect(state.busy).toBe(false);
    expect(api.calls).toEqual([]);
  });

  it('for a new player continues in the completion mode, and leaving it drops the sign-up token', async () => {
    const { state, api, provider, signedIn } = setup();
    // Typed before the provider sign-in. Entering the completion clears all three, so the terms
    // have to be accepted anew for this account.
    state.setUsername('typed before');
    state.setPassword('pw');
    state.setTermsAccepted(true);
    provider.next = { email: 'neu@example.org', idToken: 'id-1' };
    // The server reports no e-mail here, so providerEmail falls back to the address from the
    // provider.
    api.providerResult = { requiresRegistration: true, email: '', signupToken: 'su-1' };
    await state.googleLogin();
    expect(api.calls).toEqual([['google', 'neu@example.org', 'id-1']]);
    expect(state.mode).toBe('providerCompletion');
    expect(state.providerEmail).toBe('neu@example.org');
    expect([state.username, state.password, state.termsAccepted]).toEqual(['', '', false]);
    expect(state.message).toBe(
      'Google Konto erkannt. Bitte noch Firmen-/Spielername wählen und AGB akzeptieren.',
    );
    expect(signedIn()).toBe(0);

    state.setUsername('Neu GmbH');
    state.setReferral('R1');
    state.setTermsAccepted(true);
    await state.submit();
    // The server's sign-up token goes along in place of an e-mail and password.
    expect(api.calls.at(-1)).toEqual(['googleRegister', 'Neu GmbH', 'R1', 'su-1']);
    expect(signedIn()).toBe(1);

    // From the completion, switching leads to sign-in, and both the token and the provider's
    // address are cleared with it.
    state.switchMode();
    expect(state.mode).toBe('signIn');
    expect([state.signupToken, state.providerEmail]).toEqual(['', '']);
  });

  it.each(['the chooser', 'the server check'] as const)(
    'stops when the screen went away during %s: nothing sent, nothing saved, no shell',
    async (stage) => {
      const { state, api, session, provider, autofill, signedIn } = setup();
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      provider.next = { email: 'g@example.org', idToken: 'id-1' };
      // The same gate sits in one of two places: before the account is known, so no request exists
      // yet, or while the server checks the token, when one is already out.
      if (stage === 'the chooser') provider.gate = gate;
      else api.next = gate;
      const pending = state.googleLogin();
      // Each await lets queued promise steps run, so googleLogin gets as far as the gate. The
      // check below proves that stage was reached before dispose; one more await inside the flow
      // could require another one here.
      await Promise.resolve();
      await Promise.resolve();
      expect(api.calls).toEqual(stage === 'the chooser' ? [] : [['google', 'g@example.org', 'id-1']]);
      state.dispose();
      session.accessToken = 'late';
      release();
      await pending;
      expect(api.calls).toEqual(stage === 'the chooser' ? [] : [['google', 'g@example.org', 'id-1']]);
      expect(autofill.committed).toEqual([]);
      expect(signedIn()).toBe(0);
    },
  );

  it('prefers the e-mail the server reports for the completion', async () => {
    const { state, api, provider } = setup();
    provider.next = { email: 'google@example.org', idToken: 'id-1' };
    // Both sides name an address here, and the server's wins over the provider's.
    api.providerResult = { requiresRegistration: true, email: 'server@example.org', signupToken: 'su' };
    await state.googleLogin();
    expect(state.providerEmail).toBe('server@example.org');
  });

  it('refuses an account without an identity token before asking the server', async () => {
    const { state, api, provider } = setup();
    // An empty token counts as missing, and the attempt ends before any request.
    provider.next = { email: 'g@example.org', idToken: '' };
    await state.googleLogin();
    expect(api.calls).toEqual([]);
    expect(state.message).toMatch(/^Google Anmeldung hat kein Token geliefert/);
  });

  it('tells the player plainly where the provider is not available', async () => {
    setCurrentUiLanguageCode('en');
    const { state, api } = setup({ providerSignIn: new BrowserProviderSignIn(() => true) });
    await state.googleLogin();
    expect(api.calls).toEqual([]);
    expect(state.message).toBe(
      'Google sign-in is not available in this version of the app. Please sign in with email and password.',
    );
    expect(state.busy).toBe(false);
  });
});

describe('resend and page links', () => {
  it('sends even an empty e-mail and shows the server error as text', async () => {
    const { state, api } = setup();
    // The state leaves checking the address to the server, whose refusal becomes the message; no
    // code-specific text replaces it.
    api.next = new VantorrApiException('E-Mail fehlt.', { statusCode: 400, code: 'EMAIL_REQUIRED' });
    await state.resend();
    expect(api.calls).toEqual([['resend', '']]);
    expect(state.message).toBe('E-Mail fehlt.');
    // The next attempt can succeed without dismissing the old error first: its result replaces the
    // message.
    api.next = {};
    await state.resend();
    expect(messagePanelStyle(state.message).kind).toBe('success');
  });

  // Each action has its own failure text. The literal types from as const let state[action]()
  // type-check.
  it.each([
    ['openTerms', 'AGB konnten nicht geöffnet werden.'],
    ['openPrivacy', 'Datenschutz konnte nicht geöffnet werden.'],
    ['openForgotPassword', 'Passwortseite konnte nicht geöffnet werden.'],
  ] as const)('%s says so when the page cannot be opened', async (action, text) => {
    const launcher = new FakeUrlLauncher(false);
    const { state } = setup({ urlLauncher: launcher });
    await state[action]();
    expect(state.message).toBe(text);
  });

  it('opens the legal pages of the UI language', async () => {
    setCurrentUiLanguageCode('en');
    const { state, launcher } = setup();
    await state.openTerms();
    await state.openForgotPassword();
    // The terms path has a language part for English, while the password page is expected without
    // one in its ending.
    expect(launcher.opened[0]).toMatch(/^https:\/\/.+\/en\/terms$/);
    expect(launcher.opened[1]).toMatch(/^https:\/\/.+\/forgot-password$/);
    expect(state.message).toBe('');
  });
});

describe('the message panel', () => {
  // The kind hangs on the exact leading characters. The check mark is removed together with both
  // spaces after it. The info sign counts only when U+FE0F follows U+2139; without that selector
  // the text stays whole and gets the warning style, just like plain text.
  it.each([
    ['✅  Done', 'success', 'Done'],
    ['\u2139\uFE0F Note', 'info', 'Note'],
    ['\u2139 without selector', 'warning', '\u2139 without selector'],
    ['Plain', 'warning', 'Plain'],
  ])('shows %j in the %s style', (message, kind, text) => {
    expect(messagePanelStyle(message)).toEqual({ kind, text });
  });
});
