import type { JsonObject } from './values/formatters';

/** A promise the test settles by hand: the way tests hold a request or a load at one step of a race. */
export function gate<T = JsonObject>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
