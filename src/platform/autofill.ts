/** The platform's password manager: told when a sign-in form was submitted successfully. */
export interface SubmittedCredentials {
  id: string;
  password: string;
  name?: string;
}

export interface Autofill {
  /** Lets the password manager offer to save what was submitted; null when there is nothing to save. */
  commitSubmitted(credentials: SubmittedCredentials | null): Promise<void>;
}

export class FakeAutofill implements Autofill {
  readonly committed: (SubmittedCredentials | null)[] = [];

  async commitSubmitted(credentials: SubmittedCredentials | null): Promise<void> {
    this.committed.push(credentials ? { ...credentials } : null);
  }
}
