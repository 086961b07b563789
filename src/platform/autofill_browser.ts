import type { Autofill, SubmittedCredentials } from './autofill';

interface PasswordCredentialCtor {
  new (data: { id: string; password: string; name?: string }): Credential;
}

/**
 * Uses the Credential Management API where the browser has it; elsewhere the form's autocomplete attributes are
 * all the browser gets, which is enough for most password managers.
 */
export class BrowserAutofill implements Autofill {
  constructor(private readonly _window: Window = window) {}

  async commitSubmitted(credentials: SubmittedCredentials | null): Promise<void> {
    if (!credentials || credentials.id === '' || credentials.password === '') return;
    const ctor = (this._window as unknown as { PasswordCredential?: PasswordCredentialCtor })
      .PasswordCredential;
    const store = this._window.navigator.credentials;
    if (!ctor || !store) return;
    try {
      const data = { id: credentials.id, password: credentials.password };
      const credential = new ctor(credentials.name ? { ...data, name: credentials.name } : data);
      await store.store(credential);
    } catch {
      // The player may decline or the browser refuse; the sign-in stands either way.
    }
  }
}
