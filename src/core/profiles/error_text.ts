/** The text a profile page shows for a failed call: the client's localised message, else the localised text. */
import { isEnglishUi } from '../language/app_language';
import { localizePlayerFacingError } from '../language/player_facing_error_localizer';
import { VantorrApiException } from '../vantorr_api/vantorr_api_exception';

export function profileErrorText(error: unknown): string {
  if (error instanceof VantorrApiException) return error.message;
  const text = error instanceof Error ? error.message : String(error);
  return localizePlayerFacingError(text, isEnglishUi() ? 'en' : 'de');
}
