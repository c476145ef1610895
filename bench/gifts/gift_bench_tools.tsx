// The gift layer of the host's running broadcast on the bench: the room's gift stage over the
// stage, for as long as it is shown.

import { useEffect, useState } from 'react';

import type { LiveChannel } from '../../src/models/live_channel';
import { GiftStageLayer } from '../../src/features/live/presentation/gift_stage_layer';
import { GiftBenchRoom } from './gift_bench_room';

/** The room toolbar's height under the chat, as the room screens leave it. */
const ROOM_BOTTOM = 96;

export function GiftBenchLayer({ channelName }: { readonly channelName: LiveChannel }) {
  const [room] = useState(() => new GiftBenchRoom(channelName, false));
  useEffect(() => {
    room.start();
    return () => room.close();
  }, [room]);
  return <GiftStageLayer stage={room.stage} bottom={ROOM_BOTTOM} />;
}
