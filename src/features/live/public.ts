// The live feature's public face, what other features may import from it: the live web API and
// realtime clients, the room and gift records, the worn looks, the opening of a joined room and
// its viewer controller, and the gift views that the cosmetics, profile, messages and ranking
// pages draw.

export { FirebaseLiveLoves } from './data/firebase_live_loves';
export { FirebaseLivePresence } from './data/firebase_live_presence';
export { GiftSendApi } from './data/gift_send_api';
export { HubrelLiveApi } from './data/hubrel_live_api';
export { PublicProfileApi } from './data/public_profile_api';
export { APP_ROOM_JOIN } from './data/room_join_calls';
export { watchRealtimeConnection, watchServerClockSkew } from './data/realtime_connection';
export type { GiftRankBoard, GiftRankPeriod, GiftRankSource } from './domain/gift_rank';
export { formatLiveDuration } from './domain/live_duration';
export { LiveGiftEvent } from './domain/live_gift_event';
export type { LiveJoinResponse, LiveSession } from './domain/live_session';
export type { PublicLiveProfile } from './domain/public_live_profile';
export { joinedListedRoom, joinForScreen } from './domain/room_join';
export type { JoinedRoom, RoomJoinCalls } from './domain/room_join';
export { RoomGift } from './domain/room_gift';
export type { RoomGiftKind } from './domain/room_gift';
export {
  WornFrame,
  WornTyping,
  firstTypingColors,
  isTypingEffect,
  isTypingMode,
  parseWornFrame,
  parseWornTyping,
  readWornPlacement,
  wornColorHex,
} from './domain/worn_looks';
export type { TypingEffect, TypingMode, WornColor, WornPlacementJson } from './domain/worn_looks';
export {
  openJoinedAudienceRoom,
  preloadAudienceRoom,
} from './presentation/audience/audience_room_opener';
export type { OpenJoinedAudienceRoomOptions } from './presentation/audience/audience_room_pager_state';
export { ViewerRoomController } from './presentation/audience/viewer_room_controller';
export { useViewerRoomFillsScreen } from './presentation/audience/viewer_room_layer';
export { AdminBoxPicture } from './presentation/gifts/admin_box_picture';
export { AdminFrameBox } from './presentation/gifts/admin_frame_box';
export { giftAdminFrame } from './presentation/gifts/gift_admin_frame';
export type { GiftAdminRect } from './presentation/gifts/gift_admin_frame';
export { showGiftBox } from './presentation/gifts/gift_box';
export { GiftEffectPicture, isAnimatedEffect } from './presentation/gifts/gift_effect_picture';
export { GiftGif } from './presentation/gifts/gift_gif';
export { giftPicture } from './presentation/gifts/gift_pictures';
export { RANK_OPENINGS, RankSvgaBorder } from './presentation/gifts/gift_rank_podium';
export { GiftRankSheet } from './presentation/gifts/gift_rank_sheet';
export type { GiftRankSheetProps } from './presentation/gifts/gift_rank_sheet';
export { GiftSvgaView } from './presentation/gifts/gift_svga_view';
export { isBroadcasting } from './presentation/host/live_room_route';
export { liveKivoIdFromLink, sharePlainText } from './presentation/room/room_share';
export { overBottomInset } from './presentation/room/safe_area';
