// The host room's own sheets: the menu sheets of "PK" and "Lainnya" with their rows and
// dialogs, and the beauty sheet that edits the running broadcast's look.

import BlockRoundedIcon from '@mui/icons-material/BlockRounded';
import CasinoRoundedIcon from '@mui/icons-material/CasinoRounded';
import EmojiEmotionsRoundedIcon from '@mui/icons-material/EmojiEmotionsRounded';
import { ButtonBase, Typography } from '@mui/material';
import {
  useCallback,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';

import type { KivoContext } from '../../../../core/navigation/kivo_navigation';
import { showModalBottomSheet } from '../../../../core/navigation/sheets';
import { KivoPngIcon } from '../../../../core/widgets/kivo_png_icon';
import { normalizeBeautySettings, type BeautySettings } from '../../domain/beauty_settings';
import type { LiveVideoService } from '../../domain/live_video_service';
import { showRoomNotice } from '../room/room_dialogs';
import { BeautyAdjustPanel } from '../beauty/beauty_adjust_panel';
import { showRoomSheet, type CloseThen } from '../room/room_sheet';

export const PK_PICTURE = 'asset/icon/PK.png';
export const PK_UNAVAILABLE = 'PK belum tersedia.';
export const STICKERS_COMING = 'Fitur sticker room akan hadir.';
export const ROULETTE_COMING = 'Challenge roulette akan hadir.';
export const BEAUTY_IN_BROADCAST = 'Geseran langsung masuk ke siaran dan tersimpan di HP ini.';
export const BEAUTY_NOT_YET_IN_BROADCAST =
  'Filter belum masuk siaran. Geseran tetap tersimpan untuk siaran berikutnya.';
const PK_SIZE = 36;
const MENU_ICON = 24;

interface MenuTileProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
  /** None for a row that only informs. */
  readonly onTap?: () => void;
}

/** A row of a menu sheet: a white icon and a bold white title, with an optional line under it. */
function MenuTile({ icon, title, subtitle, onTap }: MenuTileProps) {
  const content = (
    <>
      <span style={{ display: 'inline-flex', width: PK_SIZE, justifyContent: 'center' }}>
        {icon}
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{title}</Typography>
        {subtitle === undefined ? null : (
          <Typography sx={{ fontSize: 13, opacity: 0.72 }}>{subtitle}</Typography>
        )}
      </span>
    </>
  );
  const row: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    width: '100%',
    minHeight: 56,
    padding: '8px 16px',
    boxSizing: 'border-box',
    color: '#FFFFFF',
    textAlign: 'left',
    justifyContent: 'flex-start',
    borderRadius: 12,
  };
  return onTap === undefined ? (
    <div role="listitem" aria-label={title} style={row}>
      {content}
    </div>
  ) : (
    <ButtonBase role="listitem" aria-label={title} onClick={onTap} style={row}>
      {content}
    </ButtonBase>
  );
}

/** A menu sheet: full width, no elevation, a drag handle, its rows padded 8 at the sides and bottom. */
function showMenuSheet(
  context: KivoContext,
  name: string,
  rows: (close: CloseThen) => ReactNode,
): Promise<void> {
  return showRoomSheet(
    context,
    (close) => (
      <div role="list" style={{ display: 'flex', flexDirection: 'column', padding: '0 8px 8px' }}>
        {rows(close)}
      </div>
    ),
    { name, elevation: 0 },
  );
}

/** The PK sheet: one row that says PK is not there yet. */
export function showPkSheet(context: KivoContext): Promise<void> {
  return showMenuSheet(context, 'room-pk', () => (
    <MenuTile
      icon={<KivoPngIcon asset={PK_PICTURE} size={PK_SIZE} alt="PK" />}
      title="PK"
      subtitle={PK_UNAVAILABLE}
    />
  ));
}

/** "Lainnya": each row closes the sheet, then opens what it names. */
export function showHostMoreSheet(
  context: KivoContext,
  openBlockList: () => Promise<void>,
): Promise<void> {
  const notice = (text: string) => () =>
    showRoomNotice(context.navigator, text, true, 'Oke').catch(() => undefined);
  return showMenuSheet(context, 'room-more', (close) => (
    <>
      <MenuTile
        icon={<EmojiEmotionsRoundedIcon sx={{ fontSize: MENU_ICON }} />}
        title="Sticker room"
        onTap={() => close(notice(STICKERS_COMING))}
      />
      <MenuTile
        icon={<CasinoRoundedIcon sx={{ fontSize: MENU_ICON }} />}
        title="Challenge roulette"
        onTap={() => close(notice(ROULETTE_COMING))}
      />
      <MenuTile
        icon={<BlockRoundedIcon sx={{ fontSize: MENU_ICON }} />}
        title="Daftar blockir"
        onTap={() => close(() => openBlockList().catch(() => undefined))}
      />
    </>
  ));
}

/** What the beauty sheet edits: the room's look, its video and where each edit goes. */
export interface HostBeautyRoom {
  readonly snapshot: { readonly look: BeautySettings };
  readonly video: LiveVideoService;
  rememberBeauty(look: BeautySettings): void;
}

function HostBeautySheet({ room }: { readonly room: HostBeautyRoom }) {
  const [look, setLook] = useState(room.snapshot.look);
  const video = room.video;
  // The note follows the stream: it is chosen again on every change of the video.
  const streaming = useSyncExternalStore(
    useCallback((onChange: () => void) => video.addListener(onChange), [video]),
    () => video.beautyStreaming,
  );
  return (
    <BeautyAdjustPanel
      settings={look}
      onChanged={(edited) => {
        const next = normalizeBeautySettings(edited);
        setLook(next);
        room.rememberBeauty(next);
      }}
      note={streaming ? BEAUTY_IN_BROADCAST : BEAUTY_NOT_YET_IN_BROADCAST}
    />
  );
}

/** The beauty panel over a copy of the room's look, in a transparent sheet. */
export async function showHostBeautySheet(
  context: KivoContext,
  room: HostBeautyRoom,
): Promise<void> {
  await showModalBottomSheet(context.navigator, () => <HostBeautySheet room={room} />, {
    name: 'room-beauty',
    scrollControlled: true,
    transparentBackground: true,
    showDragHandle: false,
  });
}
