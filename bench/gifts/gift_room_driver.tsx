// Loaded into a browser-test page beside the app (same modules, so the same signed-in platform):
// one user's gifts of a room, wired as the bench wires them, drawn over the page.
import { createRoot } from 'react-dom/client';

import { cloud } from '../../src/core/platform/platform';
import { FirebaseKivoAuth } from '../../src/features/auth/data/firebase_kivo_auth';
import {
  cachedGiftCatalog,
  prepareGiftSliderPictures,
} from '../../src/features/live/presentation/gifts/gift_pictures';
import { GiftStageLayer } from '../../src/features/live/presentation/gifts/gift_stage_layer';
import { requireLiveChannel } from '../../src/models/live_channel';
import { GiftBenchRoom } from './gift_bench_room';

/** The room toolbar's height under the chat, as the room screens leave it. */
const ROOM_BOTTOM = 96;

export interface GiftRoomView {
  /** The lanes shown, each with the time since it took its count (the page's clock). */
  readonly lanes: readonly { key: string; count: number; badge: number | null; idleMs: number }[];
  readonly waiting: readonly string[];
  readonly effect: { id: string; kind: string } | null;
  readonly fly: string | null;
  readonly messages: readonly { nickname: string; text: string; giftId: number | null }[];
  readonly sounds: readonly string[];
  readonly hostDiamonds: number | null;
  readonly lastFeedId: number;
}

const sounds: string[] = [];
const play = HTMLMediaElement.prototype.play;
HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
  if (this instanceof HTMLAudioElement) sounds.push(this.src);
  return play.call(this);
};

let room: GiftBenchRoom | null = null;
/** When each lane took its count, by "key:count" (the page's clock). */
const countedAt = new Map<string, number>();

/** Notes the time of each lane's newest count as the stage tells it. */
function noteLaneCounts(stage: GiftBenchRoom['stage']): void {
  for (const lane of stage.snapshot.lanes) {
    const mark = `${lane.key}:${lane.count}`;
    if (!countedAt.has(mark)) countedAt.set(mark, Date.now());
  }
}

function effectKind(box: Element | null): string {
  if (box === null) return 'none';
  if (box.querySelector('[data-svga]')) return 'svga';
  if (box.querySelector('[data-video]')) return 'video';
  if (box.querySelector('[data-gif]')) return 'gif';
  return 'picture';
}

const driver = {
  ready: () => cloud() !== null,
  async join(email: string, password: string, channel: string, asViewer: boolean) {
    await new FirebaseKivoAuth().signInWithEmail(email, password);
    room = new GiftBenchRoom(requireLiveChannel(channel), asViewer);
    const { stage } = room;
    stage.addListener(() => noteLaneCounts(stage));
    room.start();
    await prepareGiftSliderPictures();
    const host = document.createElement('div');
    Object.assign(host.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2000',
      background: '#2b1d3d',
    });
    document.body.appendChild(host);
    createRoot(host).render(<GiftStageLayer stage={room.stage} bottom={ROOM_BOTTOM} />);
  },
  /** The viewer's purchase of `count` of gift `giftId`; its event id. */
  async send(giftId: number, count: number): Promise<string> {
    const gift = cachedGiftCatalog()?.gifts.find((entry) => entry.id === giftId);
    if (room === null || gift === undefined) throw new Error(`No room or no gift ${giftId}`);
    const before = new Set(room.stage.seenIds);
    const purchase = await room.send(gift, count);
    if ('failure' in purchase) throw new Error(purchase.failure);
    return [...room.stage.seenIds].find((id) => !before.has(id)) ?? '';
  },
  view(): GiftRoomView {
    const stage = room?.stage;
    const snapshot = stage?.snapshot;
    return {
      lanes: (snapshot?.lanes ?? []).map((lane) => ({
        key: lane.key,
        count: lane.count,
        badge: lane.luckyBadge,
        idleMs: Date.now() - (countedAt.get(`${lane.key}:${lane.count}`) ?? Date.now()),
      })),
      waiting: [...(stage?.waitingLanes.keys() ?? [])],
      effect:
        snapshot?.currentEffect == null
          ? null
          : {
              id: snapshot.currentEffect.id,
              kind: effectKind(document.querySelector('[data-effect-box]')),
            },
      fly: snapshot?.flyEvent?.id ?? null,
      messages: (room?.messages ?? []).map((m) => ({
        nickname: m.nickname,
        text: m.text,
        giftId: m.gift?.giftId ?? null,
      })),
      sounds: [...sounds],
      hostDiamonds: snapshot?.hostDiamonds ?? null,
      lastFeedId: stage?.lastFeedId ?? 0,
    };
  },
};

(window as unknown as { kivoGiftDriver: typeof driver }).kivoGiftDriver = driver;
