// The profile's pages load as chunks of their own when first opened, so the sections stay light.

import { lazyPage } from '../../../core/widgets/lazy_page';

/**
 * The import() sits inside the function, so declaring the page loads nothing; the module is
 * fetched when lazyPage calls the function. A static import of the same module here would pull its
 * code in together with this list and undo the split. The function then picks the one named export
 * to show.
 */
export const AccountSecurityPage = lazyPage(
  async () => (await import('./account_security_page')).AccountSecurityPage,
);
export const NotificationSettingsPage = lazyPage(
  async () => (await import('./notification_settings_page')).NotificationSettingsPage,
);
export const PrivacySettingsPage = lazyPage(
  async () => (await import('./privacy_settings_page')).PrivacySettingsPage,
);
/**
 * Has the same name as the page it wraps, so the import path alone decides between the lazy page
 * and the direct one.
 */
export const LanguagePage = lazyPage(async () => (await import('./language_page')).LanguagePage);
export const AboutPage = lazyPage(async () => (await import('./about_page')).AboutPage);
export const HelpCenterPage = lazyPage(
  async () => (await import('./help_center_page')).HelpCenterPage,
);
export const TaskCenterPage = lazyPage(
  async () => (await import('./task_center_page')).TaskCenterPage,
);
export const LevelPage = lazyPage(async () => (await import('./level_page')).LevelPage);
export const BadgePage = lazyPage(async () => (await import('./badge_page')).BadgePage);
/**
 * Comes from the same module as BadgePage. A module is evaluated once, so after either page has
 * loaded, the other needs no further download.
 */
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
export const SettingsPage = lazyPage(async () => (await import('./settings_page')).SettingsPage);
