/*
 * Turns a route name and its unchecked arguments into a page route for the navigator.
 * `generateRoute` finds the row in `ROUTES`, runs its `open` function, and wraps the outcome with
 * `_fastRoute` for a screen or `_errorRoute` for a message. Rows that need arguments go through
 * `withArgs`, so a screen is built only from values its check has passed. A null outcome stands
 * for a screen not built yet and is shown like an unknown name. `has` and `names` read the same
 * table, so they count such rows too.
 */
import type { ReactNode } from 'react';
import { AccountScreen } from '../../view/screen/account/account_screen';
import { AnalyticsScreen } from '../../view/screen/analytics/analytics_screen';
import { ForgetPasswordScreen } from '../../view/screen/auth/forget_password_screen';
import { ResetPasswordScreen } from '../../view/screen/auth/reset_password_screen';
import { SignInScreen } from '../../view/screen/auth/sign_in_screen';
import { SignupScreen } from '../../view/screen/auth/signup_screen';
import { TwoFactorScreen } from '../../view/screen/auth/two_factor_screen';
import { DashboardScreen } from '../../view/screen/dashboard/dashboard_screen';
import { FAQScreen } from '../../view/screen/faq/faq_screen';
import { OnboardingScreen } from '../../view/screen/onboarding/onboarding_screen';
import { PrivacyPolicyScreen } from '../../view/screen/policies/privacy_policy_screen';
import { RefundPolicyScreen } from '../../view/screen/policies/refund_policy_screen';
import { TermsConditionsScreen } from '../../view/screen/policies/terms_conditions_screen';
import { PersonalProfileScreen } from '../../view/screen/profile/personal_profile_screen';
import { ReminderScreen } from '../../view/screen/reminder/reminder_screen';
import { ChoosePathScreen } from '../../view/screen/selections/choose_path_screen';
import { LevelSelectionScreen } from '../../view/screen/selections/level_selection_screen';
import { PartSelectionScreen } from '../../view/screen/selections/part_selection_screen';
import { ChangePasswordScreen } from '../../view/screen/setting/change_password_screen';
import { SettingsScreen } from '../../view/screen/setting/settings_screen';
import { SplashScreen } from '../../view/screen/splash/splash_screen';
import { ErrorPage } from './error_page';
import { NavigatorKey, type PageRoute, type RouteRequest, type RouteSettings } from './navigator';
import { ErrorPageMessage, RouteArgs } from './route_args';

/** What a row's check and builder give: the screen, an error page, or null while unbuilt. */
type Opened = ReactNode | ErrorPageMessage | null;

/**
 * A row without `carries` gives its route a null name, even though it was opened by name. Code
 * that looks for a page by `settings.name` can't recognise it, so set `carries` on a row whose
 * page has to be found that way.
 */
interface RouteRow {
  open: (args: unknown) => Opened;
  /** "name": the route carries its name; "request": its name and arguments. */
  carries?: 'name' | 'request';
}

/** A screen a later piece of work builds: the unknown-route page until then. */
const notBuilt = (): Opened => null;

/** Checks the arguments, then builds the screen from what the check gave. */
function withArgs<A>(check: (args: unknown) => A | ErrorPageMessage, build: (args: A) => Opened) {
  // The check runs each time the route is opened, not when the table is made. An
  // `ErrorPageMessage` skips `build` and is passed on as it is, while an exception from the check
  // is not caught and reaches the caller of `generateRoute`. For `resetpasswordscreen`, the value
  // that `RouteArgs.email` returns is what `build` receives as `email`.
  return (args: unknown): Opened => {
    const checked = check(args);
    return checked instanceof ErrorPageMessage ? checked : build(checked);
  };
}

/**
 * `build` has no parameter, so arguments sent to such a route are dropped without a check.
 */
const screen = (build: () => ReactNode): RouteRow => ({ open: build });
/**
 * The arguments are checked although `notBuilt` gives null afterwards: bad ones bring up the
 * check's own error, good ones the unknown-route page. The comma in `<A,>` keeps the TSX parser
 * from reading the type parameter as a tag.
 */
const checked = <A,>(check: (args: unknown) => A | ErrorPageMessage): RouteRow => ({
  open: withArgs(check, notBuilt),
});

// Names are matched exactly (case matters).
const ROUTES: Readonly<Record<string, RouteRow>> = {
  '/': screen(() => <SplashScreen />),
  '/on-boarding': screen(() => <OnboardingScreen />),
  signupscreen: screen(() => <SignupScreen />),
  emailscreen: screen(() => <SignInScreen />),
  forgetpasswordscreen: screen(() => <ForgetPasswordScreen />),
  resetpasswordscreen: {
    open: withArgs(RouteArgs.email, (email) => <ResetPasswordScreen email={email} />),
  },
  twofactorscreen: {
    open: withArgs(RouteArgs.twoFactor, (args) => (
      <TwoFactorScreen userId={args.userId} identifier={args.identifier} />
    )),
  },
  dashboardscreen: { open: () => <DashboardScreen />, carries: 'name' },
  accountscreen: screen(() => <AccountScreen />),
  profilescreen: screen(() => <PersonalProfileScreen />),
  changepasswordscreen: screen(() => <ChangePasswordScreen />),
  '/settingscreen': screen(() => <SettingsScreen />),
  selectionscreen: {
    open: withArgs(RouteArgs.studentId, (id) => <LevelSelectionScreen studentId={id} />),
  },
  '/choosepathscreen': {
    open: withArgs(RouteArgs.choosePath, (args) => (
      <ChoosePathScreen studentId={args.studentId} level={args.level} />
    )),
  },
  statusselectionscreen: {
    open: withArgs(RouteArgs.partSelection, (args) => (
      <PartSelectionScreen level={args.level} part={args.part} />
    )),
  },
  '/faqscreen': screen(() => <FAQScreen />),
  '/termsScreen': screen(() => <TermsConditionsScreen />),
  '/refundscreen': screen(() => <RefundPolicyScreen />),
  '/privacyscreen': screen(() => <PrivacyPolicyScreen />),
  '/explorecategoriesscreen': { open: notBuilt },
  '/allunitscreen': checked(RouteArgs.subject),
  '/alltopicscreen': checked(RouteArgs.unit('/alltopicscreen')),
  questionscreen: checked(RouteArgs.question),
  examquestionscreen: checked(RouteArgs.examQuestion),
  '/resultscreen': checked(RouteArgs.result),
  '/reviewscreen': checked(RouteArgs.review),
  '/flaggedquestionsscreen': { open: notBuilt },
  '/reviseweakscreen': { open: notBuilt },
  '/setupstudyplanScreen': { open: notBuilt },
  '/editgeneratedplanscreen': { open: notBuilt },
  '/customizedifficultyscreen': { open: notBuilt, carries: 'request' },
  '/generatedplanscreen': { open: notBuilt },
  '/papersetupscreen': { open: notBuilt },
  '/paperreadytobeginscreen': { open: notBuilt, carries: 'request' },
  '/paperweakareasscreen': { open: notBuilt, carries: 'request' },
  '/weakareasscreen': { open: notBuilt },
  '/analyticsscreen': screen(() => <AnalyticsScreen />),
  notificationscreen: { open: notBuilt },
  reminderlistscreen: screen(() => <ReminderScreen />),
  '/mynotesscreen': { open: notBuilt },
  '/addnotesscreen': { open: notBuilt, carries: 'request' },
  '/notesdetailscreen': { open: notBuilt, carries: 'request' },
  '/askombrixscreen': { open: notBuilt },
  '/summarizationscreen': { open: notBuilt },
  '/flowchartscreen': { open: notBuilt },
  '/chapterreviewscreen': checked(RouteArgs.unit('/chapterreviewscreen')),
  chatlistscreen: { open: notBuilt },
  '/customroomscreen': { open: notBuilt },
  chatdetailscreen: checked(RouteArgs.groupId),
  '/creategroupscreen': { open: notBuilt },
  '/globalchatscreen': { open: notBuilt },
  '/allchatroomscreen': { open: notBuilt },
  '/personalchatscreen': { open: notBuilt },
  '/personalchatdetailscreen': checked(RouteArgs.personalChat),
};

/**
 * Serves two cases in `generateRoute`: a name that is not in the table, and a row whose `open`
 * gives null.
 */
const UNKNOWN_ROUTE = 'Page not found';

/** The app's page route: the page fades in over 180 ms and out over 150 ms. */
export function _fastRoute(page: ReactNode, settings?: RouteSettings): PageRoute {
  // The element already exists when the route is made, and `build` returns that same element each
  // time. Creating an element does not run its component; that happens when the navigator draws
  // it.
  return { settings: settings ?? { name: null }, transition: 'fade', build: () => page };
}

/** A plain page route showing `message`. */
export function _errorRoute(message: string): PageRoute {
  // The name stays null, so an error page is not mistaken for the screen that was asked for.
  return {
    settings: { name: null },
    transition: 'platform',
    build: () => <ErrorPage message={message} />,
  };
}

/**
 * Called only once `open` has given a screen. For example, `dashboardscreen` gives `{ name:
 * 'dashboardscreen' }` and leaves out any arguments sent with it, while `emailscreen` gives `{
 * name: null }`. A row marked "request" would keep both the name and the arguments.
 */
function settingsFor(row: RouteRow, request: RouteRequest): RouteSettings {
  if (row.carries === 'request') return { name: request.name, arguments: request.arguments };
  if (row.carries === 'name') return { name: request.name };
  return { name: null };
}

export const AppRoutes = {
  /** The one navigator of the app, for code outside any screen. */
  navigatorKey: new NavigatorKey(),

  /**
   * The route for a request by name. Raises `RouteArgumentError` when the
   * arguments break a route's type contract.
   */
  generateRoute(request: RouteRequest): PageRoute {
    // `Object.hasOwn` keeps out names that every object inherits. A plain lookup of 'toString'
    // would find a function instead of a row, and calling `open` on it would throw. The match is
    // exact, so '/termsscreen' does not find '/termsScreen'.
    const row = Object.hasOwn(ROUTES, request.name) ? ROUTES[request.name] : undefined;
    if (!row) return _errorRoute(UNKNOWN_ROUTE);
    const opened = row.open(request.arguments);
    // This has to come before `_fastRoute`, because an `ErrorPageMessage` is an ordinary object
    // that React cannot draw.
    if (opened instanceof ErrorPageMessage) return _errorRoute(opened.message);
    // Only null means "not built". Another empty node, such as undefined or false, would pass this
    // test and open as a blank page.
    if (opened === null) return _errorRoute(UNKNOWN_ROUTE);
    return _fastRoute(opened, settingsFor(row, request));
  },

  /** True for the names of the route table. */
  has(name: string): boolean {
    // True means that the name is listed, not that a screen will open: a row on `notBuilt` counts
    // as well.
    return Object.hasOwn(ROUTES, name);
  },

  // Each read makes a new array in the order the rows are written, so a caller may change its copy
  // without touching the table.
  get names(): string[] {
    return Object.keys(ROUTES);
  },
};

export { withArgs };
