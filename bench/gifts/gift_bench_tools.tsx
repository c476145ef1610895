// The gift tools of the bench: a room's gift layer over its stage (the host's running broadcast,
// the viewer's joined room) and, for the viewer, one button per catalogue gift.

import { Button, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';

import type { LiveChannel } from '../../src/models/live_channel';
import type { RoomGift } from '../../src/features/live/domain/room_gift';
import {
  cachedGiftCatalog,
  prepareGiftSliderPictures,
} from '../../src/features/live/presentation/gift_pictures';
import { GiftStageLayer } from '../../src/features/live/presentation/gift_stage_layer';
import { GiftBenchRoom } from './gift_bench_room';

/** The room toolbar's height under the chat, as the room screens leave it. */
const ROOM_BOTTOM = 96;

/** The open bench rooms by channel: made by the first view that asks, closed with the layer. */
const openRooms = new Map<string, GiftBenchRoom>();

/** The bench room of `channelName` while it is shown. */
export function benchRoomFor(channelName: LiveChannel, asViewer: boolean): GiftBenchRoom {
  let room = openRooms.get(channelName);
  if (room === undefined) {
    room = new GiftBenchRoom(channelName, asViewer);
    openRooms.set(channelName, room);
  }
  return room;
}

/** The gift layer of one room, for as long as it is shown (keyed by its channel). */
export function GiftBenchLayer({
  channelName,
  asViewer,
}: {
  readonly channelName: LiveChannel;
  readonly asViewer: boolean;
}) {
  const [room] = useState(() => benchRoomFor(channelName, asViewer));
  useEffect(() => {
    room.start();
    return () => {
      if (openRooms.get(channelName) === room) openRooms.delete(channelName);
      room.close();
    };
  }, [channelName, room]);
  return <GiftStageLayer stage={room.stage} bottom={ROOM_BOTTOM} />;
}

/** One scrolling row of buttons, one per gift of the catalogue, each sending one piece. */
export function GiftBenchButtons({ channelName }: { readonly channelName: LiveChannel }) {
  const [gifts, setGifts] = useState<readonly RoomGift[]>(() => cachedGiftCatalog()?.gifts ?? []);
  const [message, setMessage] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void prepareGiftSliderPictures().then(() => {
      if (live) setGifts(cachedGiftCatalog()?.gifts ?? []);
    });
    return () => {
      live = false;
    };
  }, []);
  const send = (gift: RoomGift) => {
    const room = openRooms.get(channelName);
    if (room === undefined) return;
    setMessage(null);
    void room.send(gift, 1).then((purchase) => {
      if ('failure' in purchase) setMessage(purchase.failure);
    });
  };
  return (
    <Stack spacing={0.5}>
      <Stack
        direction="row"
        sx={{ gap: 0.5, overflowX: 'auto', scrollbarWidth: 'none' }}
        aria-label="Kirim gift"
      >
        {gifts.map((gift) => (
          <Button
            key={gift.id}
            size="small"
            variant="contained"
            color="secondary"
            onClick={() => send(gift)}
            sx={{ minWidth: 0, flexShrink: 0, px: 1, py: 0.25, fontSize: 11 }}
          >
            {gift.name}
          </Button>
        ))}
      </Stack>
      {message !== null ? <Typography sx={{ fontSize: 12 }}>{message}</Typography> : null}
    </Stack>
  );
}
