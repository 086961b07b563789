/**
 * A call made with an argument it cannot work with (an empty id, too many pins): a programming error of the
 * caller, raised before anything is sent.
 */
export class ArgumentError extends Error {
  constructor(
    message: string,
    /** The argument's name, or empty when the message covers several. */
    readonly argumentName = '',
  ) {
    super(message);
    this.name = 'ArgumentError';
  }

  override toString(): string {
    return this.argumentName === ''
      ? `Invalid argument(s): ${this.message}`
      : `Invalid argument(s) (${this.argumentName}): ${this.message}`;
  }
}
