/**
 * Every screen that is not needed before the first screen shows (the splash screen, login and
 * registration are): the main shell with its tabs and everything pushed over it. They form one
 * lazily loaded piece of code, fetched while the splash screen runs for a returning user, when
 * a visitor starts typing on the login screen, or else when the first of them is opened.
 *
 * One piece rather than one per screen: the web export moves every module that two lazily
 * loaded pieces share into a common file that the page loads at start, and these screens share
 * most of their code (widgets, lists, animation). Code that only one screen needs and that is
 * heavy (the video player, hls.js, the QR reader and drawer, the image picker) is imported
 * lazily where it is used and stays a piece of its own. A screen that brings a module no other
 * lazy piece uses may be split off again; a new `import()` of a module these screens also
 * import puts that module back on the start-up path.
 *
 * The browsing half of the shell's state (the browsing state object, the video and live
 * services) and the symbols only these screens draw come in the same piece.
 */
import { AgentPage } from '@/ui/pages/agent/AgentPage';
import { WebViewPage } from '@/ui/pages/webview/WebViewPage';
import { MainPage } from '@/ui/pages/main/MainPage';
import { SourceManagerPage } from '@/ui/pages/main/SourceManagerPage';
import { AboutPage } from '@/ui/pages/profile/AboutPage';
import { EditProfilePage } from '@/ui/pages/profile/EditProfilePage';
import { FavoritesPage } from '@/ui/pages/profile/FavoritesPage';
import { InvitePage } from '@/ui/pages/profile/InvitePage';
import { LivePage } from '@/ui/pages/live/LivePage';
import { LivePlatformPage } from '@/ui/pages/live/LivePlatformPage';
import { LivePlayerPage } from '@/ui/pages/live/LivePlayerPage';
import { PlayHistoryPage } from '@/ui/pages/profile/PlayHistoryPage';
import { ProfilePage } from '@/ui/pages/profile/ProfilePage';
import { UserDetailPage } from '@/ui/pages/profile/UserDetailPage';
import { VideoDetailPage } from '@/ui/pages/video/VideoDetailPage';
import { VideoListPage } from '@/ui/pages/video/VideoListPage';
import { browsingParts } from '@/ui/state/BrowsingParts';
import { LATER_ICON_PATHS } from '@/ui/widgets/LaterIconPaths';

export const LazyScreens = {
  MainPage,
  VideoListPage,
  VideoDetailPage,
  ProfilePage,
  WebViewPage,
  AgentPage,
  EditProfilePage,
  UserDetailPage,
  PlayHistoryPage,
  FavoritesPage,
  InvitePage,
  AboutPage,
  LivePage,
  LivePlatformPage,
  LivePlayerPage,
  SourceManagerPage,
};

/** Makes the browsing half of the shell's state (see `AppStateHolder.loadBrowsing`). */
export const LazyBrowsingParts = browsingParts;

/** The paths of the symbols only these screens draw. */
export const LazyIconPaths = LATER_ICON_PATHS;
