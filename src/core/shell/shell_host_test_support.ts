/** A frame for one shell controller alone: it counts the changes asked for and can be taken off screen. */
import type { ShellHost } from './shell_host';

export class FakeShellHost implements ShellHost {
  mounted = true;
  changes = 0;

  setState(mutator?: () => void): void {
    mutator?.();
    this.changes++;
  }
}

/** A reply the test resolves or rejects when it wants. */
export class Deferred<T> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}
