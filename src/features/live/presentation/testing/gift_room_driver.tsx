// Loaded into a browser-test page beside the app (same modules, so the same signed-in platform):
// one user's room session with its gift stage drawn over the page, as a room screen wires them.
import { createRoot } from 'react-dom/client';

import { openRoomMedia } from '../../../../core/platform/room_lazy_entry';
import { cloud } from '../../../../core/platform/platform';
import { FirebaseKivoAuth } from '../../../auth/data/firebase_kivo_auth';
import { FirebaseLiveChat } from '../../data/firebase_live_chat';
import { FirebaseLivePresence } from '../../data/firebase_live_presence';
import { GiftSendApi } from '../../data/gift_send_api';
import { GiftCommentSession, luckyPrizeComment } from '../../domain/gift_comment';
import type { LiveChatMessage } from '../../domain/live_chat_message';
import { cachedGiftCatalog, prepareGiftSliderPictures } from '../gift_pictures';
import { GiftStage } from '../gift_stage';
import { GiftStageLayer } from '../gift_stage_layer';
import { LiveRoomRealtime } from '../live_room_realtime';

/** The room toolbar's height under the chat, as the room screens leave it. */
const ROOM_BOTTOM = 96;

/**
 * Plain values only, copied out of the stage, the chat list and the DOM, so a reading stays as it
 * was while the room moves on.
 */
export interface GiftRoomView {
  readonly lanes: readonly { key: string; count: number; badge: number | null }[];
  readonly waiting: readonly string[];
  readonly effect: { id: string; kind: string } | null;
  readonly fly: string | null;
  readonly messages: readonly { nickname: string; text: string; giftId: number | null }[];
  readonly sounds: readonly string[];
  readonly hostDiamonds: number | null;
  readonly lastFeedId: number;
}

const sounds: string[] = [];
/**
 * The original method is kept because the replacement below must still start playback.
 */
const play = HTMLMediaElement.prototype.play;
// Replaces `play` for every media element of the page. Only audio elements are recorded, and
// before playback starts, so a source is listed even when the browser then rejects the play. Video
// elements pass straight through.
HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
  if (this instanceof HTMLAudioElement) sounds.push(this.src);
  return play.call(this);
};

/**
 * Shared by the whole driver: `join` fills `stage` and `room`, and `post`, `send` and `view` read
 * them. Both are null until then.
 */
let stage: GiftStage | null = null;
let room: LiveRoomRealtime | null = null;
let messages: LiveChatMessage[] = [];
const comments = new GiftCommentSession();

/**
 * Tells from the drawn DOM which renderer is in use. 'none' means that no effect box is on the
 * page, and 'picture' is what remains when none of the three markers is found inside it.
 */
function effectKind(box: Element | null): string {
  if (box === null) return 'none';
  if (box.querySelector('[data-svga]')) return 'svga';
  if (box.querySelector('[data-video]')) return 'video';
  if (box.querySelector('[data-gif]')) return 'gif';
  return 'picture';
}

async function post(
  text: string | null,
  options: { gift?: Record<string, unknown>; imageUrl?: string | null } = {},
) {
  // A null text means there is nothing to say at this step, so callers can pass optional lines on
  // without checking them.
  if (text === null || room === null) return;
  const refusal = await room.send(text, {
    gift: options.gift ?? null,
    imageUrl: options.imageUrl ?? null,
  });
  // `send` reports a refusal as a returned value; throwing it makes the driver call fail instead
  // of passing silently.
  if (refusal !== null) throw new Error(refusal);
}

const driver = {
  ready: () => cloud() !== null,
  async join(email: string, password: string, channel: string, asViewer: boolean) {
    await new FirebaseKivoAuth().signInWithEmail(email, password);
    // Not awaited: joining goes on while the media part loads.
    void openRoomMedia();
    await prepareGiftSliderPictures();
    const current = new GiftStage(channel, asViewer ? 'audience' : 'host', { announce: !asViewer });
    stage = current;
    // Null until the first message list arrives, which separates the backlog from later messages.
    // With a first list of a and b nothing is presented; when a, b and c follow, only c is fresh.
    let known: Set<string> | null = null;
    room = new LiveRoomRealtime({
      presence: new FirebaseLivePresence(),
      chat: new FirebaseLiveChat(),
      onPresence: () => undefined,
      onMessages: (next) => {
        messages = next;
        // Gifts of the messages already there on opening were shown when they were sent.
        const fresh = known === null ? [] : next.filter((message) => !known!.has(message.key));
        known = new Set(next.map((message) => message.key));
        for (const message of fresh)
          if (message.gift !== null) current.presentChatGift(message.gift);
      },
    });
    room.open(asViewer, channel);
    current.start();
    const host = document.createElement('div');
    host.id = 'gift-room';
    Object.assign(host.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2000',
      background: '#2b1d3d',
    });
    document.body.appendChild(host);
    // The layer is drawn in a React root of its own, on a fixed element above the page, so the
    // app's own tree is left untouched.
    createRoot(host).render(<GiftStageLayer stage={current} bottom={ROOM_BOTTOM} />);
  },
  /** The viewer's purchase, shown at once and announced in the chat as the audience room does. */
  async send(giftId: number, count: number, comboRunning = false) {
    if (stage === null || room?.channelName == null) throw new Error('Not in a room.');
    const gift = cachedGiftCatalog()?.gifts.find((entry) => entry.id === giftId);
    if (gift === undefined) throw new Error(`No gift ${giftId}`);
    // The purchase comes first: if it throws, nothing is shown on the stage and no chat line is
    // posted.
    const { event } = await new GiftSendApi().send(room.channelName, giftId, count);
    const shown = gift.effect ? event.withThumb(gift.thumbUrl) : event;
    stage.present(shown);
    // The session decides which lines this purchase produces. They are posted one after another,
    // each awaited, so the chat receives the summary before the gift line and the lucky prize
    // last.
    const step = comments.sent(gift, count, comboRunning);
    await post(step.summaryText, { imageUrl: step.summaryImageUrl });
    await post(step.lineText, {
      gift: step.withGift ? shown.payload : undefined,
      imageUrl: step.lineImageUrl,
    });
    await post(luckyPrizeComment(shown.luckyHits));
    return shown.id;
  },
  async finishCombo() {
    const step = comments.finish();
    if (step !== null) await post(step.lineText, { imageUrl: step.lineImageUrl });
  },
  // Can be called before `join`: without a stage the lists are empty, the nullable fields are null
  // and `lastFeedId` is 0.
  view(): GiftRoomView {
    const snapshot = stage?.snapshot;
    return {
      lanes: (snapshot?.lanes ?? []).map((lane) => ({
        key: lane.key,
        count: lane.count,
        badge: lane.luckyBadge,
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
      messages: messages.map((m) => ({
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
