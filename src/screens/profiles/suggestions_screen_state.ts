/**
 * The suggestions board's list and its submission dialog. The list loads on first display, on a pull, on
 * "Retry" and whenever a suggestion's page closes; it keeps its rows through a failed load. A submission is
 * checked here before it is sent, and an accepted one is only noted: it is listed once it is approved.
 */
import { tr } from '../../core/language/app_language';
import { suggestionError, suggestionRows } from '../../core/profiles/suggestion_rules';
import { StateObject } from '../../core/state_object';
import { ActionLatch } from '../../core/action_latch';
import type { VantorrApi } from '../../core/vantorr_api';
import type { JsonObject } from '../../core/values/formatters';

/** The calls of the one client the board's pages make. */
export type SuggestionsApi = Pick<
  VantorrApi,
  | 'suggestions'
  | 'submitSuggestion'
  | 'suggestionComments'
  | 'postSuggestionComment'
  | 'voteSuggestion'
  | 'unvoteSuggestion'
  | 'reportChatMessage'
>;

export interface SuggestionsStateProps {
  api: SuggestionsApi;
  /** Opens a suggestion's page; completes when that page has closed. */
  openDetail(row: JsonObject): Promise<void>;
  /** Opens the submission dialog; true once a suggestion was submitted. */
  openSubmission(): Promise<boolean | null>;
}

export class SuggestionsScreenState extends StateObject<SuggestionsStateProps> {
  loading = true;
  loaded = false;
  /** The last error, or the notice of a submission. */
  message = '';
  rows: readonly JsonObject[] = [];
  private readonly _dialogs = new ActionLatch();

  override initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    if (this.mounted) this.setState(() => (this.loading = true));
    try {
      const reply = await this.props.api.suggestions();
      if (!this.mounted) return;
      this.setState(() => {
        this.rows = suggestionRows(reply);
        this.loaded = true;
        this.message = '';
      });
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        this.loaded = false;
        this.message = suggestionError(error);
      });
    } finally {
      if (this.mounted) this.setState(() => (this.loading = false));
    }
  }

  async open(row: JsonObject): Promise<void> {
    await this.props.openDetail(row);
    if (this.mounted) await this.load();
  }

  /** Opens the submission dialog, once at a time. */
  async submit(): Promise<void> {
    const submitted = await this._dialogs.run('submit', () => this.props.openSubmission());
    if (submitted === true && this.mounted) {
      this.setState(() => (this.message = tr('Zur Prüfung eingereicht.', 'Submitted for review.')));
    }
  }
}

export interface SuggestionSubmissionProps {
  api: Pick<SuggestionsApi, 'submitSuggestion'>;
  /** Closes the dialog with its result. */
  close(submitted: boolean): void;
}

export class SuggestionSubmissionState extends StateObject<SuggestionSubmissionProps> {
  title = '';
  description = '';
  busy = false;
  error = '';

  setTitle(text: string): void {
    this.setState(() => (this.title = text));
  }

  setDescription(text: string): void {
    this.setState(() => (this.description = text));
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    const title = this.title.trim();
    const description = this.description.trim();
    if (title.length < 3 || description.length < 10) {
      this.setState(
        () =>
          (this.error = tr(
            'Bitte gib einen Titel und eine verständliche Beschreibung ein.',
            'Please enter a title and a clear description.',
          )),
      );
      return;
    }
    this.setState(() => {
      this.busy = true;
      this.error = '';
    });
    try {
      await this.props.api.submitSuggestion(title, description);
      if (this.mounted) this.props.close(true);
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        this.busy = false;
        this.error = suggestionError(error);
      });
    }
  }
}
