// The room box's full-screen ceremony: the rocking box with "Buka box", the spinner while it
// opens, and what came out ("+" coins, "Zonk", or the prize shared with the viewers) with "Tutup".
// The layer takes every touch, so nothing of the room under it reacts.

import { CircularProgress } from '@mui/material';
import type { SyntheticEvent } from 'react';

import { useNotifier } from '../../../../core/platform/use_notifier';
import { argbCss } from '../../../../core/theme/argb_color';
import { BOX_EMPTY_RESULT, type RoomBoxStage, type RoomBoxWatch } from './room_box_watch';
import { RoomBoxPicture } from './room_box_meter';

import '../room/room_overlays.css';

/** Result lines up to this long are written large. */
const SHORT_RESULT = 18;
const EMPTY_RESULT_COLOR = argbCss(0xffffffff);
const PRIZE_COLOR = argbCss(0xffffe08a);

/** Keeps a touch on the layer from reaching the room's own handlers. */
const swallow = (event: SyntheticEvent) => event.stopPropagation();

/** What keys the box ceremony: the openable break's id, else the shared break's, else 0. */
export function roomBoxCeremonyKey(stage: RoomBoxStage): number {
  if (stage.kind === 'claimable' || stage.kind === 'opening') return stage.claimBreakId;
  if (stage.kind === 'shared') return stage.hostBreakId;
  return 0;
}

export interface RoomBoxCeremonyProps {
  readonly opening: boolean;
  readonly result: string | null;
  readonly error: string | null;
  readonly onOpen: () => void;
  readonly onDismiss: () => void;
  readonly onHideForNow: () => void;
}

export function RoomBoxCeremony({
  opening,
  result,
  error,
  onOpen,
  onDismiss,
  onHideForNow,
}: RoomBoxCeremonyProps) {
  const failed = error !== null && result === null;
  const press = () => {
    if (opening) return;
    if (result !== null) onDismiss();
    else onOpen();
  };
  return (
    <div
      className="kivo-box-ceremony"
      data-testid="room-box-ceremony"
      role="dialog"
      aria-label="Box Room"
      onClick={swallow}
      onPointerDown={swallow}
      onPointerMove={swallow}
      onPointerUp={swallow}
      onTouchStart={swallow}
      onTouchMove={swallow}
      onTouchEnd={swallow}
      onMouseDown={swallow}
      onWheel={swallow}
    >
      <div className="kivo-box-ceremony-column">
        <h2 className="kivo-box-ceremony-title">Box Room</h2>
        <div
          className={
            result === null ? 'kivo-box-ceremony-box kivo-box-rocking' : 'kivo-box-ceremony-box'
          }
          data-testid="room-box-picture"
          data-rocking={result === null}
        >
          <RoomBoxPicture size={176} />
        </div>
        {result !== null ? (
          <p
            className="kivo-box-ceremony-result"
            role="status"
            style={{
              color: result === BOX_EMPTY_RESULT ? EMPTY_RESULT_COLOR : PRIZE_COLOR,
              fontSize: result.length <= SHORT_RESULT ? 28 : 16,
            }}
          >
            {result}
          </p>
        ) : null}
        {failed ? (
          <p className="kivo-box-ceremony-error" role="alert">
            {error}
          </p>
        ) : null}
        <button
          type="button"
          className="kivo-box-ceremony-button"
          aria-busy={opening}
          aria-label={opening ? 'Membuka box' : undefined}
          onClick={press}
        >
          {opening ? (
            <CircularProgress size={20} thickness={5} sx={{ color: '#FFFFFF' }} />
          ) : result !== null ? (
            'Tutup'
          ) : (
            'Buka box'
          )}
        </button>
        {failed ? (
          <button type="button" className="kivo-box-ceremony-later" onClick={onHideForNow}>
            Nanti
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** The ceremony of a room's box watch while its box is out; nothing otherwise. */
export function RoomBoxOverlay({ watch }: { readonly watch: RoomBoxWatch }) {
  const { stage } = useNotifier(watch);
  if (stage.kind === 'idle') return null;
  return (
    <RoomBoxCeremony
      opening={stage.kind === 'opening'}
      result={stage.kind === 'result' ? stage.text : null}
      error={stage.kind === 'claimable' ? stage.error : null}
      onOpen={() => void watch.open()}
      onDismiss={() => watch.dismiss()}
      onHideForNow={() => watch.hideForNow()}
    />
  );
}
