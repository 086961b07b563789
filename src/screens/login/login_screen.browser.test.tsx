/*
 * Runs the login and locked screens in a real browser against fakes, checking what needs a DOM:
 * input attributes, focus, form submission and visible text. A test builds its fakes, mounts one
 * view through render, acts with userEvent, then looks at the page and at what the fakes recorded.
 * Results of a click or key can arrive later, so such checks retry through expect.element or
 * expect.poll. The afterEach takes the view down and restores German, which many of the looked-up
 * labels depend on.
 */
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setCurrentUiLanguageCode } from '../../core/language/app_language';
import { VantorrApiException } from '../../core/vantorr_api';
import { FakeAutofill } from '../../platform/autofill';
import { FakeProviderSignIn } from '../../platform/provider_sign_in';
import { FakeUrlLauncher } from '../../platform/url_launcher';
import { AccountLockedScreen } from './account_locked_screen';
import { LoginScreen } from './login_screen';
import type { LoginApi } from './login_screen_state';

/**
 * Kept at module level so afterEach can unmount the view. There is room for one root, so a test
 * calls render at most once.
 */
let root: Root | null = null;

function render(view: React.ReactNode): void {
  const host = document.createElement('div');
  host.style.height = '900px';
  document.body.appendChild(host);
  root = createRoot(host);
  // flushSync makes React commit before render returns, so a test can query the DOM on its next
  // line without waiting.
  flushSync(() => root!.render(view));
}

// Unmounting comes first so React can clean up while its nodes still exist; clearing the body then
// removes the host element, which unmounting leaves behind.
afterEach(() => {
  root?.unmount();
  root = null;
  document.body.innerHTML = '';
  setCurrentUiLanguageCode('de');
});

/**
 * Notes each call as its name followed by the arguments, then resolves or throws failWith. It
 * stores no access token, so even a successful login leaves the player on the login screen.
 */
class RecordingApi implements LoginApi {
  calls: string[][] = [];
  failWith: Error | null = null;
  signupToken = '';
  private async answer(call: string[]) {
    this.calls.push(call);
    // Thrown after the call is recorded, so a refused request still shows up in calls.
    if (this.failWith) throw this.failWith;
  }
  login = (email: string, password: string) => this.answer(['login', email, password]);
  register = (e: string, u: string, p: string, r: string) => this.answer(['register', e, u, p, r]);
  /**
   * Reports a new player every time and no e-mail of its own, so the screen goes on to the
   * completion and shows the provider's address.
   */
  loginWithGoogleToken = async (email: string, idToken: string) => {
    await this.answer(['google', email, idToken]);
    return { requiresRegistration: true, email: '', signupToken: this.signupToken };
  };
  registerWithGoogle = (u: string, r: string, t: string) => this.answer(['googleRegister', u, r, t]);
  resendVerification = (e: string) => this.answer(['resend', e]);
}

/**
 * Default arguments are built anew on each call, so these fakes carry no records from one test to
 * the next.
 */
function renderLogin(api = new RecordingApi(), provider = new FakeProviderSignIn()) {
  const launcher = new FakeUrlLauncher();
  render(
    <LoginScreen
      api={api}
      authStore={{ accessToken: '' }}
      providerSignIn={provider}
      urlLauncher={launcher}
      autofill={new FakeAutofill()}
      providerServerClientId="client"
    />,
  );
  return { api, provider, launcher };
}

/**
 * Looks the field up afresh each time, as a mode change can replace it. The whole label must
 * match, and element() throws when no field has it.
 */
const input = (label: string) => page.getByLabelText(label, { exact: true }).element() as HTMLInputElement;

describe('LoginScreen', () => {
  it('is a real sign-in form the password manager understands, and Enter in the password signs in', async () => {
    const { api } = renderLogin();
    const form = document.querySelector('form')!;
    expect(input('E-Mail').getAttribute('autocomplete')).toBe('username');
    expect(input('E-Mail').type).toBe('email');
    expect(input('Passwort').getAttribute('autocomplete')).toBe('current-password');
    expect(input('Passwort').type).toBe('password');
    expect(form.contains(input('Passwort'))).toBe(true);

    await userEvent.fill(input('E-Mail'), 'anna@example.org');
    await userEvent.fill(input('Passwort'), 'pw 1');
    // Filling leaves the focus in the password, to which LoginScreen gives no key handler, so the
    // browser itself submits the form on Enter.
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => api.calls).toEqual([['login', 'anna@example.org', 'pw 1']]);
  });

  it('asks for a new password when registering, and Enter in the e-mail moves on without submitting', async () => {
    const { api } = renderLogin();
    await userEvent.click(page.getByRole('button', { name: 'Account erstellen' }));
    expect(input('Passwort').getAttribute('autocomplete')).toBe('new-password');
    expect(input('Spieler-/Firmenname').getAttribute('autocomplete')).toBe('nickname');
    // The focus moves within the key event itself, so it can be checked right after the key
    // without polling.
    await userEvent.click(input('E-Mail'));
    await userEvent.keyboard('{Enter}');
    expect(document.activeElement).toBe(input('Passwort'));
    expect(api.calls).toEqual([]);

    await userEvent.click(page.getByRole('button', { name: 'Registrieren' }));
    await expect.element(page.getByText('Bitte AGB akzeptieren.')).toBeVisible();
    expect(api.calls).toEqual([]);
  });

  it('completes a provider sign-up with only the name, referral and terms', async () => {
    const provider = new FakeProviderSignIn();
    provider.next = { email: 'neu@example.org', idToken: 'id-1' };
    const api = new RecordingApi();
    api.signupToken = 'su-1';
    renderLogin(api, provider);
    // This typed address must give way: the completion shows the one that came from the provider.
    await userEvent.fill(input('E-Mail'), 'typed@example.org');
    await userEvent.click(page.getByRole('button', { name: 'Mit Google anmelden' }));

    await expect.element(page.getByText('neu@example.org')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Google-Account fertigstellen' })).toBeVisible();
    expect(input('Spieler-/Firmenname').value).toBe('');
    expect((page.getByRole('checkbox').element() as HTMLInputElement).checked).toBe(false);
    for (const hidden of ['Mit Google anmelden', 'Passwort vergessen / ändern']) {
      expect(page.getByRole('button', { name: hidden }).elements()).toHaveLength(0);
    }
    // Both fields are left out of the page in this mode, not just hidden, so the lookup has to
    // find zero elements.
    expect(page.getByLabelText('E-Mail', { exact: true }).elements()).toHaveLength(0);
    expect(page.getByLabelText('Passwort', { exact: true }).elements()).toHaveLength(0);
  });

  it('turns into the locked screen on a ban and comes back with the inputs', async () => {
    const api = new RecordingApi();
    api.failWith = new VantorrApiException('Dieses Konto ist gesperrt.', {
      code: 'ACCOUNT_BANNED',
      reason: 'Mehrfachkonten',
      supportEmail: ' hilfe@example.org ',
    });
    renderLogin(api);
    await userEvent.fill(input('E-Mail'), 'bad@example.org');
    await userEvent.fill(input('Passwort'), 'pw');
    await userEvent.click(page.getByRole('button', { name: 'Einloggen' }));

    // The locked screen comes through a dynamic import, so its heading can appear some time after
    // the click.
    await expect.element(page.getByRole('heading', { name: 'Konto gesperrt' })).toBeVisible();
    await expect.element(page.getByText('Mehrfachkonten')).toBeVisible();
    await expect.element(page.getByTestId('locked-support-address')).toHaveTextContent('hilfe@example.org');
    await userEvent.click(page.getByRole('button', { name: 'Zurück zum Login' }));
    // The values live in the state object of LoginScreen, which stays mounted while the locked
    // screen is shown in its place.
    expect(input('E-Mail').value).toBe('bad@example.org');
    expect(input('Passwort').value).toBe('pw');
    expect(document.querySelector('[data-testid="login-message"]')).toBeNull();
  });

  it('shows a registration success without its sign and closes the panel on request', async () => {
    renderLogin();
    // The resend is a short way to a success message, whose leading sign picks the panel's kind
    // and is cut off before display.
    await userEvent.click(page.getByRole('button', { name: 'Verifizierungs-Mail erneut senden' }));
    const panel = page.getByTestId('login-message');
    await expect.element(panel).toHaveAttribute('data-kind', 'success');
    await expect.element(panel).toHaveTextContent('Verifizierungs-Mail wurde erneut gesendet.');
    expect(panel.element().textContent).not.toContain('✅');
    await userEvent.click(page.getByRole('button', { name: 'Hinweis schließen' }));
    expect(page.getByTestId('login-message').elements()).toHaveLength(0);
  });
});

describe('AccountLockedScreen', () => {
  function renderLocked(reason: string, supportEmail: string, launcher = new FakeUrlLauncher()) {
    render(
      <AccountLockedScreen
        reason={reason}
        supportEmail={supportEmail}
        onBack={() => {}}
        urlLauncher={launcher}
      />,
    );
    return launcher;
  }

  it.each([
    ['de', 'Es wurde kein Grund für die Sperre hinterlegt.'],
    ['en', 'No reason was provided for this lock.'],
  ])('says so when the reason is blank (%s)', async (language, text) => {
    // Set before rendering, because the texts are picked while the component renders.
    setCurrentUiLanguageCode(language);
    renderLocked('   ', '');
    await expect.element(page.getByTestId('locked-reason')).toHaveTextContent(text);
  });

  it('writes to the trimmed address with the German subject, also under English', async () => {
    setCurrentUiLanguageCode('en');
    const launcher = renderLocked('x', '  team@example.org ');
    await userEvent.click(page.getByRole('button', { name: 'Contact support' }));
    // Spaces are expected as %20. The subject stays German because it is a constant that doesn't
    // pass through tr.
    await expect
      .poll(() => launcher.opened)
      .toEqual(['mailto:team@example.org?subject=Vantorr%20Konto%20gesperrt']);
  });

  it('shows the address in a snack bar when no mail app opens', async () => {
    // A launcher built with false refuses to open the link, so opened stays empty and the notice
    // has to give the player the address.
    const launcher = renderLocked('x', 'team@example.org', new FakeUrlLauncher(false));
    await userEvent.click(page.getByRole('button', { name: 'Support kontaktieren' }));
    await expect.element(page.getByRole('alert')).toHaveTextContent('Support: team@example.org');
    expect(launcher.opened).toEqual([]);
    await expect.element(page.getByRole('heading', { name: 'Konto gesperrt' })).toBeVisible();
  });

  it('never turns a crafted server address into a mail link', async () => {
    // In a mailto link, text after the ? is read as header fields, so this one would add a bcc
    // recipient. The whole text is rejected rather than cut at the ?, and the built-in address
    // takes its place; the expected value assumes VITE_SUPPORT_EMAIL isn't set.
    const launcher = renderLocked('x', 'team@example.org?bcc=all@example.org');
    await expect
      .element(page.getByTestId('locked-support-address'))
      .toHaveTextContent('support@vantorr.example');
    await userEvent.click(page.getByRole('button', { name: 'Support kontaktieren' }));
    await expect
      .poll(() => launcher.opened)
      .toEqual(['mailto:support@vantorr.example?subject=Vantorr%20Konto%20gesperrt']);
  });
});
