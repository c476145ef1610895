// The profile's pages load as chunks of their own when first opened, so the sections stay light.

import { lazyPage } from '../../../core/widgets/lazy_page';

export const LevelPage = lazyPage(async () => (await import('./level_page')).LevelPage);
export const BadgePage = lazyPage(async () => (await import('./badge_page')).BadgePage);
export const BadgeListPage = lazyPage(async () => (await import('./badge_page')).BadgeListPage);
export const GiftAlbumPage = lazyPage(
  async () => (await import('./gift_album_page')).GiftAlbumPage,
);
export const FollowListPage = lazyPage(
  async () => (await import('./follow_list_page')).FollowListPage,
);
export const EditProfilePage = lazyPage(
  async () => (await import('./edit_profile_page')).EditProfilePage,
);
export const ProfileInfoPage = lazyPage(
  async () => (await import('./profile_info_page')).ProfileInfoPage,
);
export const MyMomentsPage = lazyPage(
  async () => (await import('./my_moments_page')).MyMomentsPage,
);
