/**
 * One suggestion's page: its vote, and in the community version its discussion with new comments and reports
 * of other players' comments. `busy` lets one of the three actions run at a time; the counts change only by the
 * local update after a vote, on a copy of the row, so the list's row stays as the server sent it.
 */
import { tr } from '../../core/language/app_language';
import {
  commentReportActionId,
  suggestionAfterVote,
  suggestionError,
  suggestionId,
  suggestionRows,
  suggestionText,
  suggestionVoteWithdraws,
  supportsSuggestionCommunity,
} from '../../core/profiles/suggestion_rules';
import { StateObject } from '../../core/state_object';
import { ActionLatch } from '../../core/action_latch';
import { mapOf, type JsonObject, type JsonValue } from '../../core/values/formatters';
import { isJsonObject, ownValue } from '../../core/values/json_fields';
import type { SuggestionsApi } from './suggestions_screen_state';

/** The reasons a comment is reported for, in the order the sheet shows them. */
export const COMMENT_REPORT_REASONS = ['ABUSE_OR_HARASSMENT', 'SPAM', 'INAPPROPRIATE_CONTENT'] as const;
export type CommentReportReason = (typeof COMMENT_REPORT_REASONS)[number];

export interface SuggestionDetailProps {
  api: SuggestionsApi;
  row: JsonObject;
  /** The reason sheet; null when it was dismissed. */
  chooseReportReason(): Promise<CommentReportReason | null>;
  /** Milliseconds since the epoch, for the report's action id. */
  now(): number;
}

export class SuggestionDetailState extends StateObject<SuggestionDetailProps> {
  comments: readonly JsonObject[] = [];
  loadingComments = true;
  commentsLoaded = false;
  busy = false;
  message = '';
  commentsError = '';
  commentInput = '';
  private _suggestion: JsonObject | null = null;
  private readonly _actions = new ActionLatch();

  /** A copy of the row handed in, replaced after each vote the server took. */
  get suggestion(): JsonObject {
    this._suggestion ??= Object.fromEntries<JsonValue>(Object.entries(this.props.row));
    return this._suggestion;
  }

  get community(): boolean {
    return supportsSuggestionCommunity(this.suggestion);
  }

  /** The composer takes text only once the discussion is there and nothing runs. */
  get composerEnabled(): boolean {
    return !this.busy && !this.loadingComments && this.commentsLoaded;
  }

  private get id(): string {
    return suggestionId(this.suggestion);
  }

  override initState(): void {
    if (this.community) {
      void this.loadComments();
      return;
    }
    this.setState(() => {
      this.loadingComments = false;
      this.commentsLoaded = true;
    });
  }

  setCommentInput(text: string): void {
    this.setState(() => (this.commentInput = text));
  }

  async loadComments(): Promise<void> {
    if (this.mounted) {
      this.setState(() => {
        this.loadingComments = true;
        this.commentsError = '';
      });
    }
    try {
      const reply = await this.props.api.suggestionComments(this.id);
      if (!this.mounted) return;
      this.setState(() => {
        this.comments = suggestionRows(reply);
        this.commentsLoaded = true;
        this.commentsError = '';
      });
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        this.commentsLoaded = false;
        this.commentsError = suggestionError(error);
      });
    } finally {
      if (this.mounted) this.setState(() => (this.loadingComments = false));
    }
  }

  /** Votes 1 or -1; the vote already held is withdrawn instead. */
  async vote(value: 1 | -1): Promise<void> {
    if (this.busy || !this.mounted) return;
    const community = this.community;
    if (value === -1 && !community) return;
    const before = this.suggestion;
    const withdraw = suggestionVoteWithdraws(before, value);
    this.setState(() => (this.busy = true));
    try {
      const { api } = this.props;
      if (withdraw) await api.unvoteSuggestion(this.id);
      else await api.voteSuggestion(this.id, community ? value : null);
      if (!this.mounted) return;
      this.setState(() => {
        this._suggestion = suggestionAfterVote(before, value);
        this.message = '';
      });
    } catch (error) {
      if (this.mounted) this.setState(() => (this.message = suggestionError(error)));
    } finally {
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  }

  async sendComment(): Promise<void> {
    const text = this.commentInput.trim();
    if (text === '' || !this.composerEnabled || !this.mounted) return;
    this.setState(() => (this.busy = true));
    try {
      const reply = await this.props.api.postSuggestionComment(this.id, text);
      if (!this.mounted) return;
      const comment = ownValue(reply, 'comment');
      this.setState(() => {
        if (isJsonObject(comment)) this.comments = [...this.comments, { ...mapOf(comment) }];
        this.commentInput = '';
        this.message = '';
      });
    } catch (error) {
      if (this.mounted) this.setState(() => (this.message = suggestionError(error)));
    } finally {
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  }

  async report(comment: JsonObject): Promise<void> {
    if (this.busy) return;
    await this._actions.run('report', () => this._report(comment));
  }

  private async _report(comment: JsonObject): Promise<void> {
    const reason = await this.props.chooseReportReason();
    if (reason === null || !this.mounted) return;
    const commentId = suggestionText(ownValue(comment, 'id'));
    this.setState(() => (this.busy = true));
    try {
      await this.props.api.reportChatMessage(
        'FEATURE_COMMENT',
        commentId,
        reason,
        commentReportActionId(commentId, this.props.now()),
      );
      if (!this.mounted) return;
      this.setState(
        () => (this.message = tr('Beitrag wurde zur Prüfung gemeldet.', 'Message submitted for review.')),
      );
    } catch (error) {
      if (this.mounted) this.setState(() => (this.message = suggestionError(error)));
    } finally {
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  }
}
