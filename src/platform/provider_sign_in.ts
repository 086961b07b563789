/**
 * Sign-in with an external identity provider that yields the account's e-mail and an identity token for the back
 * end.
 */
export interface ProviderAccount {
  email: string;
  /** Empty when the provider gave none. */
  idToken: string;
}

export interface ProviderSignInOptions {
  scopes: readonly string[];
  /** The back end's client identifier at the provider (a build setting). */
  serverClientId: string;
}

export interface ProviderSignIn {
  signOut(): Promise<void>;
  /** Interactive sign-in; null when the player cancelled. */
  signIn(options: ProviderSignInOptions): Promise<ProviderAccount | null>;
}

/** The provider cannot be used on this device or build; its message is already in the UI language. */
export class ProviderSignInUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProviderSignInUnavailableError';
  }
}

export const providerSignInUnavailableTexts = {
  de: 'Google Anmeldung ist in dieser Version der App nicht verfügbar. Bitte mit E-Mail und Passwort anmelden.',
  en: 'Google sign-in is not available in this version of the app. Please sign in with email and password.',
} as const;

/** Plays back scripted outcomes, for tests. */
export class FakeProviderSignIn implements ProviderSignIn {
  signOuts = 0;
  readonly signIns: ProviderSignInOptions[] = [];
  /** What the next sign-in yields: an account, null (cancelled) or an error to throw. */
  next: ProviderAccount | null | Error = null;
  /** When set, sign-in waits for this before it answers. */
  gate: Promise<void> | null = null;

  async signOut(): Promise<void> {
    this.signOuts++;
  }

  async signIn(options: ProviderSignInOptions): Promise<ProviderAccount | null> {
    this.signIns.push(options);
    if (this.gate) await this.gate;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
