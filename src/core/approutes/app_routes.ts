import type { ReactNode } from 'react';
import { NavigatorKey, type PageRoute, type RouteRequest } from './navigator';

/** Every route the app opens by name. Names are matched exactly (case matters). */
export const ROUTE_NAMES = [
  '/',
  '/on-boarding',
  'signupscreen',
  'emailscreen',
  'forgetpasswordscreen',
  'resetpasswordscreen',
  'twofactorscreen',
  'dashboardscreen',
  'accountscreen',
  'profilescreen',
  'changepasswordscreen',
  '/settingscreen',
  'selectionscreen',
  '/choosepathscreen',
  'statusselectionscreen',
  '/faqscreen',
  '/termsScreen',
  '/refundscreen',
  '/privacyscreen',
  '/explorecategoriesscreen',
  '/allunitscreen',
  '/alltopicscreen',
  'questionscreen',
  'examquestionscreen',
  '/resultscreen',
  '/reviewscreen',
  '/flaggedquestionsscreen',
  '/reviseweakscreen',
  '/setupstudyplanScreen',
  '/editgeneratedplanscreen',
  '/customizedifficultyscreen',
  '/generatedplanscreen',
  '/papersetupscreen',
  '/paperreadytobeginscreen',
  '/paperweakareasscreen',
  '/weakareasscreen',
  '/analyticsscreen',
  'notificationscreen',
  'reminderlistscreen',
  '/mynotesscreen',
  '/addnotesscreen',
  '/notesdetailscreen',
  '/askombrixscreen',
  '/summarizationscreen',
  '/flowchartscreen',
  '/chapterreviewscreen',
  'chatlistscreen',
  '/customroomscreen',
  'chatdetailscreen',
  '/creategroupscreen',
  '/globalchatscreen',
  '/allchatroomscreen',
  '/personalchatscreen',
  '/personalchatdetailscreen',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** The tabs whose pages have no route of their own. */
export type UnroutedTab = 'chat' | 'ranks';

/** What the app's composition installs: the screens behind the names. */
export interface RouteTable {
  generateRoute(request: RouteRequest): PageRoute;
  tabPage(tab: UnroutedTab): ReactNode;
  /** Fetches, in idle time, the code of the screens likely to open next. */
  prefetchLikelyNext(signedIn: boolean): Promise<void>;
  /** Loads and runs the home screen's code now. */
  prefetchHome(): Promise<void>;
}

const NAMES: ReadonlySet<string> = new Set(ROUTE_NAMES);
let installed: RouteTable | null = null;

function table(): RouteTable {
  if (!installed) throw new Error('No route table installed');
  return installed;
}

// The names live here and the screens in the app's composition, so code below
// the screens (session expiry, push taps, the tab bar) can open routes without
// importing every screen.
export const AppRoutes = {
  /** The one navigator of the app, for code outside any screen. */
  navigatorKey: new NavigatorKey(),

  install(routes: RouteTable): void {
    installed = routes;
  },

  /**
   * The route for a request by name. Raises `RouteArgumentError` when the
   * arguments break a route's type contract.
   */
  generateRoute(request: RouteRequest): PageRoute {
    return table().generateRoute(request);
  },

  /** The page of a tab that has no route name. */
  tabPage(tab: UnroutedTab): ReactNode {
    return table().tabPage(tab);
  },

  /**
   * Fetches, while the page is idle, the screens a user is likely to open next:
   * signing in or up when signed out, the home and its tabs when signed in.
   */
  prefetchLikelyNext(signedIn: boolean): Promise<void> {
    return installed?.prefetchLikelyNext(signedIn) ?? Promise.resolve();
  },

  /**
   * Loads and runs the home screen's code at once, so that opening it costs only
   * its drawing; a load that fails is left for the route to try again.
   */
  prefetchHome(): Promise<void> {
    return installed?.prefetchHome().catch(() => undefined) ?? Promise.resolve();
  },

  /** True for the names of the route table. */
  has(name: string): boolean {
    return NAMES.has(name);
  },

  get names(): string[] {
    return [...ROUTE_NAMES];
  },
};
