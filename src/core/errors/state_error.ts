/**
 * An internal state error: a timing or programming condition (a session that changed under a running call, a
 * reply that broke its contract), never a message for the player. Callers that receive one drop their result.
 * Its text form is "Bad state: " followed by the message.
 */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}
