// The gold banner of a big lucky win across the top of a room: its own copy of the banner
// animation with the winner's name, Kivo ID, multiplier and picture painted into its slots,
// ended by the animation or after 3.4 s; a plain banner for 3 s when the animation fails.

import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { afterCurrentFrame } from '../../../../core/media/after_frame';
import { mediaPlayers } from '../../../../core/media/media_players';
import type { SvgaMovie, SvgaPlayer } from '../../../../core/media/svga_player';
import { createHttpClient } from '../../../../core/network/http_overrides';
import { argbCss } from '../../../../core/theme/argb_color';
import type { LuckyWinBanner } from '../../domain/lucky_win';
import {
  blankPicture,
  freePicture,
  multiplierText,
  paintCirclePhoto,
  paintLetterAvatar,
  paintMultiplier,
  paintTextLine,
  type SlotBox,
} from './lucky_win_banner_paint';
import { UserText } from '../../../../core/widgets/user_text';
import { shownName } from '../../../../models/visible_text';

export const LUCKY_WIN_BANNER_ASSET = 'asset/slider lucky/room_game_gold_banner.svga';
/** The banner ends at the latest this long after it starts playing, or after a failure. */
export const BANNER_END_MS = 3_400;
export const PLAIN_BANNER_END_MS = 3_000;
/** The winner's photo is given this long. */
const PHOTO_TIME_LIMIT_MS = 4_000;
/** The box is this many times as wide as it is high. */
const BANNER_ASPECT = 3.75;

const NAME_SLOT = 'user_name';
const ID_SLOT = 'game_name';
const NUMBER_SLOT = 'number';
const AVATAR_SLOT = 'user_avatar';
/** The slots' heights; widths come from the animation, these when it has none. */
const NAME_BOX: SlotBox = { width: 170, height: 35 };
const ID_BOX: SlotBox = { width: 170, height: 30 };
const NUMBER_BOX: SlotBox = { width: 130, height: 30 };
const NAME_SIZE = 22;
const ID_SIZE = 16;
const PLAIN_BACKGROUND = 0xe61b1028;

export interface LuckyWinBannerViewProps {
  readonly banner: LuckyWinBanner;
  /** Called once with the banner's id when it is done. */
  readonly onFinished: (id: number) => void;
  readonly onTap?: () => void;
}

/** The slot's width from the animation with the given height. */
function slotOf(movie: SvgaMovie, key: string, fallback: SlotBox): SlotBox {
  return { width: movie.slotSize(key)?.width ?? fallback.width, height: fallback.height };
}

/** The winner's photo decoded; null when it is not there within 4 s or the view went meanwhile. */
async function fetchPhoto(url: string, isShown: () => boolean) {
  const http = createHttpClient();
  try {
    const reply = await http.download({ url, timeoutMs: PHOTO_TIME_LIMIT_MS });
    if (reply.status !== 200 || !isShown()) return null;
    return await mediaPlayers().images.decode(reply.data);
  } finally {
    http.close();
  }
}

function PlainBanner({ banner }: { readonly banner: LuckyWinBanner }) {
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div
      data-lucky-banner="plain"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 16px',
        background: argbCss(PLAIN_BACKGROUND),
        color: '#FFFFFF',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...oneLine, fontWeight: 800 }}>
          <UserText text={banner.nickname} />
        </div>
        <div style={{ ...oneLine, fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>
          {`ID ${banner.kivoId}`}
        </div>
      </div>
      <div style={{ flex: 'none', fontSize: 16, fontWeight: 800 }}>
        {multiplierText(banner.multiplier)}
      </div>
    </div>
  );
}

export function LuckyWinBannerView({ banner, onFinished, onTap }: LuckyWinBannerViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const [plain, setPlain] = useState(false);
  const finished = useEffectEvent(() => onFinished(banner.id));

  useEffect(() => {
    const player: SvgaPlayer = mediaPlayers().svga.createPlayer();
    if (host.current !== null) player.mount(host.current);
    /** Pictures made for the animation, freed when the view goes. */
    const pictures: HTMLCanvasElement[] = [];
    let shown = true;
    let done = false;
    let copy: SvgaMovie | null = null;
    let endTimer: ReturnType<typeof setTimeout> | undefined;

    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(endTimer);
      void afterCurrentFrame().then(() => {
        if (shown) finished();
      });
    };
    const made = (picture: HTMLCanvasElement) => {
      pictures.push(picture);
      return picture;
    };
    const loadPhoto = async (url: string) => {
      const photo = await fetchPhoto(url, () => shown);
      if (photo === null) return;
      if (!shown) {
        photo.free();
        return;
      }
      player.setImage(AVATAR_SLOT, made(paintCirclePhoto(photo)));
      photo.free();
    };
    const load = async () => {
      try {
        const movie = await mediaPlayers().svga.decodeAsset(LUCKY_WIN_BANNER_ASSET);
        if (!shown) {
          movie.free();
          return;
        }
        copy = movie;
        player.setMovie(movie);
        const blank = made(blankPicture());
        for (const key of [NAME_SLOT, ID_SLOT, NUMBER_SLOT]) player.setImage(key, blank);
        player.setImage(AVATAR_SLOT, made(paintLetterAvatar(banner.nickname)));
        const nameSlot = slotOf(movie, NAME_SLOT, NAME_BOX);
        player.setImage(
          NAME_SLOT,
          made(paintTextLine(nameSlot, shownName(banner.nickname, '?'), NAME_SIZE)),
        );
        const idSlot = slotOf(movie, ID_SLOT, ID_BOX);
        player.setImage(ID_SLOT, made(paintTextLine(idSlot, `ID ${banner.kivoId}`, ID_SIZE)));
        const numberSlot = slotOf(movie, NUMBER_SLOT, NUMBER_BOX);
        player.setImage(NUMBER_SLOT, made(paintMultiplier(numberSlot, banner.multiplier)));
        player.setMuted(true);
        player.setFit('fill');
        player.setKeepLastFrame(false);
        player.onComplete(finish);
        player.play({ from: 0, to: 1, durationMs: movie.durationMs, loop: false });
        endTimer = setTimeout(finish, BANNER_END_MS);
      } catch {
        if (!shown) return;
        setPlain(true);
        endTimer = setTimeout(finish, PLAIN_BANNER_END_MS);
        return;
      }
      if (banner.photoUrl !== undefined) {
        loadPhoto(banner.photoUrl).catch(() => undefined);
      }
    };
    void load();
    return () => {
      shown = false;
      clearTimeout(endTimer);
      player.dispose();
      copy?.free();
      for (const picture of pictures) freePicture(picture);
    };
    // One banner per view: the room keys the view by the banner's id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      data-lucky-win-banner={banner.id}
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: String(BANNER_ASPECT),
        overflow: 'hidden',
      }}
    >
      <div ref={host} style={{ position: 'absolute', inset: 0 }} />
      {plain ? <PlainBanner banner={banner} /> : null}
      <button
        type="button"
        aria-label={`Lucky ${multiplierText(banner.multiplier)} ${banner.nickname}`}
        onClick={(event) => {
          event.stopPropagation();
          onTap?.();
        }}
        style={{
          position: 'absolute',
          inset: 0,
          border: 'none',
          padding: 0,
          background: 'transparent',
          cursor: onTap !== undefined ? 'pointer' : 'default',
        }}
      />
    </div>
  );
}
