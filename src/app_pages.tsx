// The pages and openers of the registry, filled at start: how each feature's page is built, and
// its sheets are opened, when another feature opens them (core/navigation/pages.ts). Pages off the
// first screen and the openers load on first use.

import type { KivoOpeners, KivoPageBuilders, KivoPageLoaders } from './core/navigation/pages';
import { lazyPage } from './core/widgets/lazy_page';

// A signed-out user never needs home, a signed-in one never the login page: each is a chunk of
// its own, fetched by the session gate once it knows which first screen to show.
const HomePage = lazyPage(
  async () => (await import('./features/home/presentation/home_page')).HomePage,
);
const LoginPage = lazyPage(
  async () => (await import('./features/auth/presentation/login_page')).LoginPage,
);

// The home feature's bottom navigation of the section pages; each section page fetches it with
// its own code, so that the bar shows with the page.
export const SectionNavigation = lazyPage(
  async () => (await import('./features/home/presentation/section_navigation')).SectionNavigation,
);
/** `load`, once the section navigation's code is in too. */
async function withSectionNavigation<T>(load: () => Promise<T>): Promise<T> {
  const [page] = await Promise.all([load(), SectionNavigation.preload()]);
  return page;
}

const ExplorePage = lazyPage(
  async () =>
    (await withSectionNavigation(() => import('./features/explore/presentation/explore_page')))
      .ExplorePage,
);
const MessagesPage = lazyPage(
  async () =>
    (await withSectionNavigation(() => import('./features/messages/presentation/messages_page')))
      .MessagesPage,
);
const RankingPage = lazyPage(
  async () => (await import('./features/home/presentation/ranking_page')).RankingPage,
);
const ChatPage = lazyPage(
  async () => (await import('./features/messages/presentation/chat_page')).ChatPage,
);
const ReportUserPage = lazyPage(
  async () => (await import('./features/messages/presentation/report_user_page')).ReportUserPage,
);
const DragonTigerGate = lazyPage(
  async () => (await import('./features/game/presentation/dragon_tiger_gate')).DragonTigerGate,
);
const UploadMomentPage = lazyPage(
  async () =>
    (await import('./features/live/presentation/moments/upload_moment_page')).UploadMomentPage,
);
const CoinTopupPage = lazyPage(
  async () => (await import('./features/wallet/presentation/coin_topup_page')).CoinTopupPage,
);
const ProfilePage = lazyPage(
  async () =>
    (await withSectionNavigation(() => import('./features/profile/presentation/profile_page')))
      .ProfilePage,
);
const VisitorProfilePage = lazyPage(
  async () =>
    (await import('./features/profile/presentation/visitor_profile_page')).VisitorProfilePage,
);

const InventoryPage = lazyPage(
  async () => (await import('./features/cosmetics/presentation/inventory_page')).InventoryPage,
);
const ShopPage = lazyPage(
  async () => (await import('./features/cosmetics/presentation/shop_page')).ShopPage,
);
const DiamondPage = lazyPage(
  async () => (await import('./features/wallet/presentation/diamond_page')).DiamondPage,
);
const HostApplyPage = lazyPage(
  async () => (await import('./features/host_program/presentation/host_apply_page')).HostApplyPage,
);
const HostManagementPage = lazyPage(
  async () =>
    (await import('./features/host_program/presentation/host_management_page')).HostManagementPage,
);
const GameHubPage = lazyPage(
  async () => (await import('./features/game/presentation/game_hub_page')).GameHubPage,
);

export const KIVO_PAGES: KivoPageBuilders = {
  home: () => <HomePage />,
  login: () => <LoginPage />,
  explore: (args) => <ExplorePage {...args} />,
  messages: (args) => <MessagesPage {...args} />,
  profile: () => <ProfilePage />,
  inventory: () => <InventoryPage />,
  shop: (args) => <ShopPage {...args} />,
  diamond: (args) => <DiamondPage {...args} />,
  hostApply: (args) => <HostApplyPage {...args} />,
  hostManagement: (args) => <HostManagementPage {...args} />,
  gameHub: () => <GameHubPage />,
  ranking: () => <RankingPage />,
  chat: (args) => <ChatPage {...args} />,
  dragonTiger: () => <DragonTigerGate />,
  visitorProfile: (args) => <VisitorProfilePage {...args} />,
  uploadMoment: () => <UploadMomentPage />,
  coinTopup: (args) => <CoinTopupPage {...args} />,
  reportUser: (args) => <ReportUserPage {...args} />,
};

export const KIVO_PAGE_LOADERS: KivoPageLoaders = {
  home: HomePage.preload,
  login: LoginPage.preload,
  explore: ExplorePage.preload,
  messages: MessagesPage.preload,
  profile: ProfilePage.preload,
  ranking: RankingPage.preload,
  chat: ChatPage.preload,
  dragonTiger: DragonTigerGate.preload,
  coinTopup: CoinTopupPage.preload,
};

export const KIVO_OPENERS: KivoOpeners = {
  liveStart: async (context, args) =>
    (await import('./features/live/presentation/host/live_start_sheet')).showLiveStartSheet(
      context,
      args,
    ),
  dailyCheckIn: async (context) =>
    (await import('./features/home/presentation/daily_check_in_sheet')).DailyCheckInSheet.open(
      context,
    ),
};
