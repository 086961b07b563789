/**
 * A success reply the decoder cannot read keeps the decoder's own error type (a `SyntaxError` for a body that is
 * no JSON, a `TypeError` for one that is no UTF-8), so callers tell it apart as before; its message and text form
 * are the player's sentence, never the engine's text. The engine's error stays as the cause.
 */
import { unreadableReplyText } from '../language/reply_error_texts';

export class ReplyJsonSyntaxError extends SyntaxError {
  override toString(): string {
    return this.message;
  }
}

export class ReplyEncodingError extends TypeError {
  override toString(): string {
    return this.message;
  }
}

/** The decoder's error of a reply body as the player reads it; any other error unchanged. */
export function unreadableReplyError(error: unknown): unknown {
  if (error instanceof SyntaxError) return new ReplyJsonSyntaxError(unreadableReplyText(), { cause: error });
  if (error instanceof TypeError) return new ReplyEncodingError(unreadableReplyText(), { cause: error });
  return error;
}
