// The viewers a room screen shows: the room's presence rows as last delivered, without those the
// page leaves out, in the room's display order (real viewers before bots, then more month gift
// diamonds, earlier joins, nicknames). The viewer strip, the count and the audience sheet all
// draw this one list.

import type { FrameRequest } from '../../../../core/platform/frames';
import { SnapshotNotifier } from '../../../../core/platform/observable';
import { orderRoomViewers, type LiveViewer } from '../../domain/live_viewer';

/** What orders and filters the list; both are asked again at each refresh. */
export interface RoomViewerRules {
  /** The month's gift diamonds by Kivo ID. */
  readonly monthDiamonds: () => ReadonlyMap<string, number>;
  /** True for a row the page does not show; none by default. */
  readonly leftOut?: (viewer: LiveViewer) => boolean;
  /** The frames the board tells its views on; at once when absent. */
  readonly frames?: FrameRequest | null;
}

export class RoomViewerBoard extends SnapshotNotifier<readonly LiveViewer[]> {
  private _rows: readonly LiveViewer[] = [];

  constructor(private readonly _rules: RoomViewerRules) {
    super([], _rules.frames ?? null);
  }

  /** The presence rows as last delivered, also those left out. */
  get rows(): readonly LiveViewer[] {
    return this._rows;
  }

  /** Each delivery of the presence watch. */
  take(rows: readonly LiveViewer[]): void {
    this._rows = rows;
    this.refresh();
  }

  /** Orders and filters the rows again: the month diamonds or what is left out changed. */
  refresh(): void {
    const { monthDiamonds, leftOut } = this._rules;
    const shown = leftOut === undefined ? this._rows : this._rows.filter((row) => !leftOut(row));
    this.publish(orderRoomViewers(shown, monthDiamonds()));
  }
}
