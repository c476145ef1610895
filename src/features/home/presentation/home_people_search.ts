// The people search of the home header: a search 280 ms after the last change of the field,
// ordered by a generation so that only the latest answer for the text still in the field shows.

import { Disposables, SerialSlot } from '../../../core/platform/disposables';
import { SnapshotNotifier } from '../../../core/platform/observable';
import { RegistrationApiException } from '../../auth/public';
import { SEARCH_UNAVAILABLE, searchPeople } from '../data/people_search_api';
import { MAX_PERSON_HITS, type PersonSearchHit } from '../domain/person_search';

/** The pause after the last keystroke before a search starts. */
const SEARCH_DEBOUNCE_MS = 280;
const NO_MATCH = 'Tidak ada yang cocok.';

export interface PeopleSearchSnapshot {
  /** The field's text as typed. */
  readonly text: string;
  /** At most 5. */
  readonly hits: readonly PersonSearchHit[];
  readonly message: string | null;
}

const EMPTY: PeopleSearchSnapshot = { text: '', hits: [], message: null };

export type PeopleSearch = (query: string) => Promise<readonly PersonSearchHit[]>;

export class HomePeopleSearch extends SnapshotNotifier<PeopleSearchSnapshot> {
  private readonly _timers = new Disposables();
  private readonly _searchWait = new SerialSlot(this._timers);
  private _generation = 0;
  private _open = true;

  constructor(private readonly _search: PeopleSearch = searchPeople) {
    super(EMPTY);
  }

  /** Every change of the field, and its keyboard's search key. */
  _onSearchChanged(text: string): void {
    this._searchWait.cancel();
    this.publish({ ...this.snapshot, text });
    const query = text.trim();
    if (query !== '') {
      this._searchWait.start(() => void this._runSearch(query), SEARCH_DEBOUNCE_MS);
      return;
    }
    this._generation += 1;
    this.publish({ text, hits: [], message: null });
  }

  async _runSearch(query: string): Promise<void> {
    this._generation += 1;
    const generation = this._generation;
    let hits: readonly PersonSearchHit[] = [];
    let message: string | null;
    try {
      const found = await this._search(query);
      if (!this._current(generation) || this.snapshot.text.trim() !== query) return;
      hits = found.slice(0, MAX_PERSON_HITS);
      message = hits.length === 0 ? NO_MATCH : null;
    } catch (error) {
      if (!this._current(generation)) return;
      message = error instanceof RegistrationApiException ? error.error : SEARCH_UNAVAILABLE;
    }
    this.publish({ ...this.snapshot, hits, message });
  }

  /** A hit was chosen: every search on its way is dropped and the field is cleared. */
  clear(): void {
    this._searchWait.cancel();
    this._generation += 1;
    this.publish(EMPTY);
  }

  override dispose(): void {
    this._open = false;
    this._timers.dispose();
    super.dispose();
  }

  private _current(generation: number): boolean {
    return this._open && generation === this._generation;
  }
}
