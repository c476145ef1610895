// The pages of the registry, filled at start: how each feature's page is built when another
// feature opens it (core/navigation/pages.ts). Pages off the first screen load on first use.

import type { KivoPageBuilders } from './core/navigation/pages';
import { lazyPage } from './core/widgets/lazy_page';
import { LoginPage } from './features/auth/presentation/login_page';
import { HomePage } from './features/home/presentation/home_page';

const ExplorePage = lazyPage(
  async () => (await import('./features/explore/presentation/explore_page')).ExplorePage,
);
const MessagesPage = lazyPage(
  async () => (await import('./features/messages/presentation/messages_page')).MessagesPage,
);
const RankingPage = lazyPage(
  async () => (await import('./features/home/presentation/ranking_page')).RankingPage,
);
const ChatPage = lazyPage(
  async () => (await import('./features/messages/presentation/chat_page')).ChatPage,
);
const ProfilePage = lazyPage(
  async () => (await import('./features/profile/presentation/profile_page')).ProfilePage,
);

export const KIVO_PAGES: KivoPageBuilders = {
  home: () => <HomePage />,
  login: () => <LoginPage />,
  explore: (args) => <ExplorePage {...args} />,
  messages: (args) => <MessagesPage {...args} />,
  profile: () => <ProfilePage />,
  ranking: () => <RankingPage />,
  chat: (args) => <ChatPage {...args} />,
};
