// The app-wide list of censored comment words, loaded from the public word list.

import { withCallClient } from '../../../core/network/api_call';
import type { HttpClient } from '../../../core/network/http_client';
import { createHttpClient } from '../../../core/network/http_overrides';
import { SnapshotNotifier } from '../../../core/platform/observable';
import { TIME_LIMITS, settings } from '../../../core/settings';
import { type ReplyRule, SERVER_REFUSED, status200, tryCallApi } from '../../auth/public';
import { censorLiveComment, normalizeCommentWords } from '../domain/live_comment_censor';

const COMMENT_FILTER_PATH = '/api/comment_filter.php';
/** A failed load keeps the old list; no sentence of the rule is shown. */
const WORDS_RULE: ReplyRule = { accepts: status200, refused: SERVER_REFUSED };

/** The censored words (the snapshot); listeners hear when the list changes. */
export class CommentWordFilter extends SnapshotNotifier<readonly string[]> {
  private _loading: Promise<void> | null = null;

  constructor(
    private readonly makeClient: () => HttpClient = createHttpClient,
    private readonly origin: string = settings.backendOrigin,
  ) {
    super([]);
  }

  /** Lower-case trimmed words, without repeats. */
  get words(): readonly string[] {
    return this.snapshot;
  }

  /** Loads the list again; a load in progress is shared. Never fails. */
  refresh(): Promise<void> {
    if (this._loading !== null) return this._loading;
    const load = this._load().finally(() => {
      if (this._loading === load) this._loading = null;
    });
    this._loading = load;
    return load;
  }

  apply(text: string): string {
    return censorLiveComment(text, this.snapshot);
  }

  /** A failed load keeps the old list; the next refresh tries again. */
  private async _load(): Promise<void> {
    const outcome = await withCallClient(this.makeClient, (http) =>
      tryCallApi(
        http,
        this.origin,
        { method: 'GET', path: COMMENT_FILTER_PATH, timeoutMs: TIME_LIMITS.publicList },
        WORDS_RULE,
      ),
    );
    const words = outcome.ok ? outcome.body.words : null;
    if (!Array.isArray(words)) return;
    const next = normalizeCommentWords(
      words.filter((word): word is string => typeof word === 'string'),
    );
    const shown = this.snapshot;
    if (next.length === shown.length && next.every((word, index) => word === shown[index])) return;
    this.publish(next);
  }
}

/** The one word list of the app. */
export const liveCommentWords = new CommentWordFilter();
