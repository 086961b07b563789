/**
 * The client's own texts for a reply it got but cannot use. A captive portal's login page or a proxy's notice
 * arrives as a success, so the hint points at the connection; the engine's parser text means nothing to a player.
 */
import { tr } from './app_language';

/** A success reply whose body is no JSON (or no UTF-8). */
export function unreadableReplyText(): string {
  return tr(
    'Die Antwort des Servers konnte nicht gelesen werden. Bitte Internetverbindung prüfen und erneut versuchen.',
    "The server's reply could not be read. Please check your internet connection and try again.",
  );
}

/** A reply past the size the client holds for its kind. */
export function replyTooLargeText(): string {
  return tr(
    'Die Antwort des Servers ist zu groß und wurde verworfen. Bitte später erneut versuchen.',
    "The server's reply is too large and was discarded. Please try again later.",
  );
}
