import {
  ProviderSignInUnavailableError,
  providerSignInUnavailableTexts,
  type ProviderAccount,
  type ProviderSignIn,
} from './provider_sign_in';

/**
 * No provider library can be loaded into this client (the content policy admits only the app's own scripts), so
 * the browser says so honestly instead of pretending.
 */
export class BrowserProviderSignIn implements ProviderSignIn {
  constructor(private readonly _englishUi: () => boolean) {}

  async signOut(): Promise<void> {}

  async signIn(): Promise<ProviderAccount | null> {
    const texts = providerSignInUnavailableTexts;
    throw new ProviderSignInUnavailableError(this._englishUi() ? texts.en : texts.de);
  }
}
