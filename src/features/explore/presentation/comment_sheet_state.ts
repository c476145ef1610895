// The comment sheet's state: the moment's comments loaded once, the composer in its new, reply
// and edit modes with the mentions picked from a people search 350 ms after the last keystroke,
// and the own and owner actions on one comment.

import { Disposables, SerialSlot } from '../../../core/platform/disposables';
import { PageState } from '../../../core/widgets/page_state';
import { TextFieldController } from '../../../core/widgets/text_field_controller';
import { RegistrationApiException } from '../../auth/public';
import type { PersonSearchHit } from '../../home/public';
import {
  addMention,
  keptMentions,
  replyInput,
  replyMentions,
  replyTarget,
  typedMention,
  withMention,
} from '../domain/comment_mentions';
import type { ExploreComment, MomentMention } from '../domain/explore_moment';

/** The people search waits this long after the last keystroke. */
const MENTION_DEBOUNCE_MS = 350;

/**
 * What the sheet needs from its opener. A rejected load, add, edit, delete or hide becomes a line
 * of text in the sheet, while a failed people search only empties the suggestions.
 */
export interface CommentSheetActions {
  /** The viewer owns the moment. */
  readonly ownsMoment: boolean;
  readonly onLoad: () => Promise<readonly ExploreComment[]>;
  /** Gives the new comment. */
  readonly onAdd: (
    body: string,
    parentId: number | null,
    mentions: readonly MomentMention[],
  ) => Promise<ExploreComment>;
  /** Each of these gives the moment's new comment count. */
  readonly onEdit: (
    comment: ExploreComment,
    body: string,
    mentions: readonly MomentMention[],
  ) => Promise<number>;
  readonly onDelete: (comment: ExploreComment) => Promise<number>;
  readonly onHide: (comment: ExploreComment, hidden: boolean) => Promise<number>;
  /**
   * Receives the count that an edit, delete or hide resolved with, after the sheet has updated its
   * own list.
   */
  readonly onCount: (count: number) => void;
  readonly searchPeople: (query: string) => Promise<readonly PersonSearchHit[]>;
}

/**
 * What the sheet draws. replyTo and editing are never both set. The text being written and its
 * picked mentions are kept outside, in input and _mentions, so a change of mode does not by itself
 * touch them.
 */
export interface CommentSheetSnapshot {
  readonly comments: readonly ExploreComment[];
  readonly suggestions: readonly PersonSearchHit[];
  readonly replyTo: ExploreComment | null;
  readonly editing: ExploreComment | null;
  readonly loading: boolean;
  /**
   * True while an add or edit is on its way: it disables the composer and makes send ignore
   * further calls.
   */
  readonly sending: boolean;
  readonly error: string | null;
  /** Grows whenever the text was put in by the sheet: the cursor goes to its end. */
  readonly cursorToEnd: number;
}

/**
 * Shows the message carried by a RegistrationApiException. For other errors, such as a lost
 * connection, it takes the caller's Indonesian fallback, so raw technical text never reaches the
 * user.
 */
function sentence(error: unknown, fallback: string): string {
  return error instanceof RegistrationApiException ? error.error : fallback;
}

/** The comments that count: replies included, hidden ones not. */
export function visibleCommentCount(comments: readonly ExploreComment[]): number {
  // Each comment is judged by its own flag: a hidden top comment with two visible replies counts
  // as 2.
  return comments.filter((comment) => !comment.hidden).length;
}

export class _CommentBottomSheetState extends PageState<CommentSheetSnapshot> {
  readonly input = new TextFieldController();
  /**
   * Not part of the snapshot, as nothing on screen shows it. It may hold people whose names have
   * since been deleted from the text; send passes it through keptMentions with the final body.
   */
  private _mentions: readonly MomentMention[] = [];
  private readonly _disposables = new Disposables();
  /**
   * Field initializers run in order, so _disposables has to be declared above this line.
   */
  private readonly _mentionWait = new SerialSlot(this._disposables);

  constructor(private readonly _actions: CommentSheetActions) {
    super({
      comments: [],
      suggestions: [],
      replyTo: null,
      editing: null,
      loading: true,
      sending: false,
      error: null,
      cursorToEnd: 0,
    });
  }

  /** The mentions picked for the text being written. */
  get mentions(): readonly MomentMention[] {
    return this._mentions;
  }

  get ownsMoment(): boolean {
    return this._actions.ownsMoment;
  }

  /**
   * The text listener is attached before the load starts, so mention suggestions already work
   * while the comments are on their way.
   */
  protected override opened(): void {
    this._disposables.add(this.input.addListener(() => this._onType()));
    void this._reload();
  }

  protected override closed(): void {
    this._disposables.dispose();
    this.input.dispose();
  }

  private async _reload(): Promise<void> {
    try {
      const comments = await this._actions.onLoad();
      this.update({ comments, loading: false, error: null });
    } catch (error) {
      // loading has to end on failure too, or the sheet would show the loading note for good.
      this.update({ loading: false, error: sentence(error, 'Komentar belum bisa dimuat.') });
    }
  }

  // ---- mentions ----

  private _onType(): void {
    const name = typedMention(this.input.text);
    // Cancelled before the null check, so removing the "@" also stops a search that is still
    // waiting. Keystrokes at 0 ms and 200 ms lead to one search, at 550 ms, with the later name.
    this._mentionWait.cancel();
    if (name === null) {
      // Ordinary typing without a mention ends here, and the check spares an update and a redraw
      // on each of those keystrokes.
      if (this.snapshot.suggestions.length > 0) this.update({ suggestions: [] });
      return;
    }
    this._mentionWait.start(() => void this._search(name), MENTION_DEBOUNCE_MS);
  }

  private async _search(name: string): Promise<void> {
    try {
      const people = await this._actions.searchPeople(name);
      this.update({ suggestions: people });
    } catch {
      // Suggestions are only a help, so a failed search closes the list without an error line and
      // the user can go on writing.
      this.update({ suggestions: [] });
    }
  }

  readonly insertMention = (person: PersonSearchHit): void => {
    this._setInput(withMention(this.input.text, person.nickname));
    this._mentions = addMention(this._mentions, person);
    this.update({ suggestions: [] });
  };

  private _setInput(text: string): void {
    // The text is set before the counter grows, because the composer moves the cursor in response
    // to the counter and needs the new text in place by then.
    this.input.setText(text);
    this.update({ cursorToEnd: this.snapshot.cursorToEnd + 1 });
  }

  // ---- composer modes ----

  readonly reply = (comment: ExploreComment): void => {
    // The target may differ from the tapped comment: replyTarget chooses it with the whole list at
    // hand. It is the target that the banner names and whose id is sent as the parent.
    const target = replyTarget(comment, this.snapshot.comments);
    this._mentions = replyMentions(target);
    this.update({ editing: null, replyTo: target });
    const text = replyInput(this.input.text, target);
    // If the text already fits the target, it is not set again, which leaves the cursor where the
    // user had it.
    if (text !== this.input.text) this._setInput(text);
  };

  readonly edit = (comment: ExploreComment): void => {
    // Editing starts from the comment's saved mentions. Starting from an empty list would leave
    // send nothing to keep, and names in the body would lose their links on saving.
    this._mentions = comment.mentions;
    this.update({ replyTo: null, editing: comment });
    this._setInput(comment.body);
  };

  /** Closes the reply or edit banner; the text and the picked mentions stay. */
  readonly closeBanner = (): void => {
    this.update({ replyTo: null, editing: null });
  };

  readonly send = async (): Promise<void> => {
    const body = this.input.text.trim();
    // Both Enter and the send button end up here. A body of blanks, or a tap while a request is
    // running, does nothing.
    if (body === '' || this.snapshot.sending) return;
    const mentions = keptMentions(body, this._mentions);
    // The mode is read once, before the wait, so tapping reply or edit on another comment
    // meanwhile does not change where this text goes.
    const { editing, replyTo } = this.snapshot;
    this.update({ sending: true });
    try {
      if (editing !== null) {
        const count = await this._actions.onEdit(editing, body, mentions);
        // closed() has disposed the input by the time a late answer arrives, so neither the input
        // nor the snapshot may be touched after the sheet is gone.
        if (!this.shown) return;
        this._mentions = [];
        this.input.clear();
        this.update({
          sending: false,
          error: null,
          editing: null,
          comments: this.snapshot.comments.map((comment) =>
            comment.id === editing.id ? { ...comment, body, mentions } : comment,
          ),
        });
        this._actions.onCount(count);
      } else {
        const comment = await this._actions.onAdd(body, replyTo?.id ?? null, mentions);
        if (!this.shown) return;
        this._mentions = [];
        this.input.clear();
        // The new comment is appended to the flat list. A reply therefore shows up last in its
        // parent's thread, and a top comment last of all.
        this.update({
          sending: false,
          error: null,
          replyTo: null,
          comments: [...this.snapshot.comments, comment],
        });
      }
    } catch (error) {
      // Text, mentions and mode are left as they were, so the user can send the same comment again
      // with one tap.
      this.update({ sending: false, error: sentence(error, 'Komentar belum terkirim.') });
    }
  };

  // ---- actions on one comment ----

  readonly hide = async (comment: ExploreComment, hidden: boolean): Promise<void> => {
    try {
      const count = await this._actions.onHide(comment, hidden);
      if (!this.shown) return;
      // Only the flag of the matching comment changes, without a reload, so the list keeps its
      // order and scroll position.
      this.update({
        comments: this.snapshot.comments.map((other) =>
          other.id === comment.id ? { ...other, hidden } : other,
        ),
      });
      this._actions.onCount(count);
    } catch (error) {
      this._fail(error, 'Komentar belum bisa disembunyikan.');
    }
  };

  /** Deletes after the user confirmed: the comment and its replies leave the sheet. */
  readonly deleteConfirmed = async (comment: ExploreComment): Promise<void> => {
    if (!this.shown) return;
    try {
      const count = await this._actions.onDelete(comment);
      if (!this.shown) return;
      // Deleting top comment 4 removes it and each reply with parentId 4. Deleting reply 9 removes
      // only that one, as no comment has 9 as its parent.
      this.update({
        comments: this.snapshot.comments.filter(
          (other) => other.id !== comment.id && other.parentId !== comment.id,
        ),
      });
      this._actions.onCount(count);
    } catch (error) {
      this._fail(error, 'Komentar belum terhapus.');
    }
  };

  private _fail(error: unknown, fallback: string): void {
    this.update({ error: sentence(error, fallback) });
  }
}
