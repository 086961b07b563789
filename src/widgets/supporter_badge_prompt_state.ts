import { tr } from '../core/language/app_language';
import { StateObject } from '../core/state_object';
import { VantorrApiException } from '../core/vantorr_api/vantorr_api_exception';

export interface SupporterBadgePromptProps {
  /** Saves the chosen visibility; true when the choice was saved. */
  onChoice: (visible: boolean) => Promise<boolean>;
  /** Closes the dialog; called once a choice was saved. */
  onClose: () => void;
}

export const supporterBadgeSaveFailedText = (): string =>
  tr(
    'Die Auswahl konnte nicht gespeichert werden. Bitte versuche es erneut.',
    'The choice could not be saved. Please try again.',
  );

/** The player's text of a failed save: the client's message, never the raw text of a programming error. */
function failureText(error: unknown): string {
  if (error instanceof VantorrApiException && error.message.trim() !== '') return error.message;
  return supporterBadgeSaveFailedText();
}

/** The state of the supporter-badge choice: idle, saving, then closed or back to idle with an error text. */
export class SupporterBadgePromptState extends StateObject<SupporterBadgePromptProps> {
  busy = false;
  error = '';

  async submit(visible: boolean): Promise<void> {
    if (this.busy) return;
    this.setState(() => {
      this.busy = true;
      this.error = '';
    });
    let saved: boolean;
    try {
      saved = await this.props.onChoice(visible);
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        this.busy = false;
        this.error = failureText(error);
      });
      return;
    }
    if (!this.mounted) return;
    if (saved) {
      // Busy stays set until the dialog is gone.
      this.props.onClose();
      return;
    }
    this.setState(() => {
      this.busy = false;
      this.error = supporterBadgeSaveFailedText();
    });
  }
}
