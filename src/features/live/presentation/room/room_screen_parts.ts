// The parts of a room page that its screen draws itself and the page's services hand to the
// page: the comment field (the typing bar's text and focus) and the room box.

import { FocusNode, TextFieldController } from '../../../../core/widgets/text_field_controller';
import type { RoomBoxWatch } from '../box/room_box_watch';

/** Made with the screen; the box is kept once the page has made it. */
export class RoomScreenParts {
  readonly commentText = new TextFieldController();
  readonly commentFocus = new FocusNode();
  private _box: RoomBoxWatch | null = null;

  /** The room box the screen draws; none before the page made it. */
  get box(): RoomBoxWatch | null {
    return this._box;
  }

  /** Keeps `box` for drawing and answers it. */
  keepBox(box: RoomBoxWatch): RoomBoxWatch {
    this._box = box;
    return box;
  }
}
