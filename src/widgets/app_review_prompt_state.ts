/**
 * The review prompt's road (later, feedback, rating) and the feedback dialog's state, without any view: the
 * prompt's dialogs hand in what the player chose.
 */
import { tr } from '../core/language/app_language';
import { profileErrorText } from '../core/profiles/error_text';
import { ChangeNotifier } from '../core/state_object';
import type { JsonObject } from '../core/values/formatters';
import { APP_VERSION_NAME } from '../core/vantorr_api/vantorr_api';
import type { UrlLauncher } from '../platform/url_launcher';

export type VantorrReviewPromptResult = 'later' | 'rated' | 'feedbackSent';
export type ReviewPromptChoice = 'later' | 'feedback' | 'rate';
export type ReviewFeedbackType = 'SUPPORT' | 'BUG_REPORT';

/** The app's store page (a build setting): the web address of its store listing. */
export const VANTORR_STORE_URL: string =
  (import.meta.env?.VITE_STORE_URL as string | undefined)?.trim() ||
  'https://store.vantorr.example/apps/com.vantorr.game';

/** Opens the store page; true only when the launcher says it opened it. */
export async function launchVantorrReview(
  urlLauncher: UrlLauncher,
  url = VANTORR_STORE_URL,
): Promise<boolean> {
  try {
    return await urlLauncher.openExternal(url);
  } catch {
    return false;
  }
}

/** The ticket's subject is English in both languages: support's inbox sorts by it. */
export function reviewFeedbackSubject(type: ReviewFeedbackType): string {
  const prefix = type === 'SUPPORT' ? 'App-Feedback' : 'App-Bugreport';
  return `${prefix} ${APP_VERSION_NAME} (Android)`;
}

export interface ReviewPromptRoad {
  /** Whether the shell is still shown. */
  mounted(): boolean;
  /** The prompt; null when it closed without a choice. */
  askChoice(): Promise<ReviewPromptChoice | null>;
  /** The feedback dialog; true after a sent ticket, anything else counts as not sent. */
  askFeedback(): Promise<boolean | null>;
  launchReview(): Promise<boolean>;
  /** A short note at the bottom of the screen. */
  notify(text: string): void;
}

/** One offer from the prompt to its outcome. */
export async function runReviewPrompt(road: ReviewPromptRoad): Promise<VantorrReviewPromptResult> {
  const choice = await road.askChoice();
  if (!road.mounted() || choice === null || choice === 'later') return 'later';
  if (choice === 'feedback') return (await road.askFeedback()) === true ? 'feedbackSent' : 'later';
  const opened = await road.launchReview();
  if (!opened && road.mounted()) {
    road.notify(
      tr('Die Bewertungsseite konnte nicht geöffnet werden.', 'The rating page could not be opened.'),
    );
  }
  return opened ? 'rated' : 'later';
}

export const FEEDBACK_MAX_LENGTH = 4000;
const FEEDBACK_MIN_LENGTH = 5;

/** The feedback dialog: type, message, the sending flag and the error line. */
export class ReviewFeedbackState extends ChangeNotifier {
  private _type: ReviewFeedbackType = 'SUPPORT';
  private _message = '';
  private _busy = false;
  private _error = '';
  private _open = true;

  constructor(
    private readonly _api: { sendSupportTicket(ticket: JsonObject): Promise<JsonObject> },
    /** Closes the dialog with its answer. */
    private readonly _close: (sent: boolean) => void,
  ) {
    super();
  }

  get type(): ReviewFeedbackType {
    return this._type;
  }
  get message(): string {
    return this._message;
  }
  get busy(): boolean {
    return this._busy;
  }
  get error(): string {
    return this._error;
  }

  setType(type: ReviewFeedbackType): void {
    if (this._busy) return;
    this._type = type;
    this.notifyListeners();
  }

  setMessage(text: string): void {
    if (this._busy) return;
    this._message = text.slice(0, FEEDBACK_MAX_LENGTH);
    this.notifyListeners();
  }

  cancel(): void {
    this.closed();
    this._close(false);
  }

  /** The dialog went away (Cancel, back, the shell); a reply still under way changes nothing then. */
  closed(): void {
    this._open = false;
  }

  async send(): Promise<void> {
    if (this._busy) return;
    const message = this._message.trim();
    if (message.length < FEEDBACK_MIN_LENGTH) {
      this._error = tr('Bitte gib mindestens fünf Zeichen ein.', 'Please enter at least five characters.');
      this.notifyListeners();
      return;
    }
    this._busy = true;
    this._error = '';
    this.notifyListeners();
    try {
      await this._api.sendSupportTicket({
        type: this._type,
        subject: reviewFeedbackSubject(this._type),
        message,
      });
      if (!this._open) return;
      this._open = false;
      this._close(true);
    } catch (error) {
      if (!this._open) return;
      this._busy = false;
      this._error = profileErrorText(error);
      this.notifyListeners();
    }
  }
}
