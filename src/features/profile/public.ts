// The profile feature's public face, what other features may import from it: the badge and
// backpack clients with what is worn, the host category, the level tint, and the avatar, level,
// badge and typing views.

export { BadgeApi } from './data/badge_api';
export { BagApi } from './data/bag_api';
export {
  TypingStyle,
  bagGroup,
  equippedVehiclePayload,
  equippedWornFrame,
  equippedWornTyping,
  readBackpackItems,
  typingStyleOf,
} from './domain/backpack_item';
export type {
  BackpackItemView,
  ItemKind,
  ItemState,
  ShopBoardView,
  ShopItemView,
} from './domain/backpack_item';
export { LevelTint, levelTint, levelTintAccent } from './domain/level_tint';
export { CatalogPicture } from './presentation/catalog_picture';
export {
  AvatarFrameOverlay,
  FramedAvatar,
  avatarFrameRect,
  avatarPhotoDecodeWidth,
} from './presentation/framed_avatar';
export { LevelBadge } from './presentation/level_badge';
export { ProfileBadgeImage } from './presentation/profile_badge_image';
export { TypingBubble } from './presentation/typing_bubble';
