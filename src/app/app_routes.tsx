/*
 * Turns a route name and its arguments into a page route. generateRoute finds the name's row in
 * ROUTES, the row's `open` gives a screen element or an ErrorPageMessage, and settingsFor decides
 * how much of the request the finished route shows in its settings. The `screens` map is shared by
 * the routes, the tab pages and the prefetch lists, so a prefetch works on the same lazy screen
 * that a route later draws. Loading this module hands the table to AppRoutes as a side effect, so
 * code that opens routes through AppRoutes depends on this module having been loaded.
 */
import type { ReactNode } from 'react';
import {
  AppRoutes,
  type RouteName,
  type RouteTable,
  type UnroutedTab,
} from '../core/approutes/app_routes';
import { ErrorPage } from '../view/widget/error_page';
import { lazyScreen, prefetchWhenIdle } from '../core/approutes/lazy_screen';
import type { PageRoute, RouteRequest, RouteSettings } from '../core/approutes/navigator';
import { ErrorPageMessage, NoteRouteArgs, RouteArgs } from '../core/approutes/route_args';
import { SplashScreen } from '../view/screen/splash/splash_screen';

// The splash is the first screen and comes with the first download; every
// other screen is its own chunk, fetched when its route first opens.
const screens = {
  onboarding: lazyScreen(() =>
    import('../view/screen/onboarding/onboarding_screen').then((m) => m.OnboardingScreen),
  ),
  signup: lazyScreen(() => import('../view/screen/auth/signup_screen').then((m) => m.SignupScreen)),
  signIn: lazyScreen(() =>
    import('../view/screen/auth/sign_in_screen').then((m) => m.SignInScreen),
  ),
  forgetPassword: lazyScreen(() =>
    import('../view/screen/auth/forget_password_screen').then((m) => m.ForgetPasswordScreen),
  ),
  resetPassword: lazyScreen(() =>
    import('../view/screen/auth/reset_password_screen').then((m) => m.ResetPasswordScreen),
  ),
  twoFactor: lazyScreen(() =>
    import('../view/screen/auth/two_factor_screen').then((m) => m.TwoFactorScreen),
  ),
  dashboard: lazyScreen(() =>
    import('../view/screen/dashboard/dashboard_screen').then((m) => m.DashboardScreen),
  ),
  account: lazyScreen(() =>
    import('../view/screen/account/account_screen').then((m) => m.AccountScreen),
  ),
  profile: lazyScreen(() =>
    import('../view/screen/profile/personal_profile_screen').then((m) => m.PersonalProfileScreen),
  ),
  changePassword: lazyScreen(() =>
    import('../view/screen/setting/change_password_screen').then((m) => m.ChangePasswordScreen),
  ),
  settings: lazyScreen(() =>
    import('../view/screen/setting/settings_screen').then((m) => m.SettingsScreen),
  ),
  levelSelection: lazyScreen(() =>
    import('../view/screen/selections/level_selection_screen').then((m) => m.LevelSelectionScreen),
  ),
  choosePath: lazyScreen(() =>
    import('../view/screen/selections/choose_path_screen').then((m) => m.ChoosePathScreen),
  ),
  partSelection: lazyScreen(() =>
    import('../view/screen/selections/part_selection_screen').then((m) => m.PartSelectionScreen),
  ),
  faq: lazyScreen(() => import('../view/screen/faq/faq_screen').then((m) => m.FAQScreen)),
  terms: lazyScreen(() =>
    import('../view/screen/policies/terms_conditions_screen').then((m) => m.TermsConditionsScreen),
  ),
  refund: lazyScreen(() =>
    import('../view/screen/policies/refund_policy_screen').then((m) => m.RefundPolicyScreen),
  ),
  privacy: lazyScreen(() =>
    import('../view/screen/policies/privacy_policy_screen').then((m) => m.PrivacyPolicyScreen),
  ),
  analytics: lazyScreen(() =>
    import('../view/screen/analytics/analytics_screen').then((m) => m.AnalyticsScreen),
  ),
  myNotes: lazyScreen(() =>
    import('../view/screen/mynotes/my_notes_screen').then((m) => m.MyNotesScreen),
  ),
  addNote: lazyScreen(() =>
    import('../view/screen/mynotes/add_note_screen').then((m) => m.AddNoteScreen),
  ),
  noteDetail: lazyScreen(() =>
    import('../view/screen/mynotes/note_detail_screen').then((m) => m.NoteDetailScreen),
  ),
  reminders: lazyScreen(() =>
    import('../view/screen/reminder/reminder_screen').then((m) => m.ReminderScreen),
  ),
  globalChat: lazyScreen(() =>
    import('../view/screen/chat/global_chat_screen').then((m) => m.GlobalChatScreen),
  ),
  personalChats: lazyScreen(() =>
    import('../view/screen/chat/personal_chats_screen').then((m) => m.PersonalChatsScreen),
  ),
  personalChatDetail: lazyScreen(() =>
    import('../view/screen/chat/personal_chat_detail_screen').then(
      (m) => m.PersonalChatDetailScreen,
    ),
  ),
  customRoom: lazyScreen(() =>
    import('../view/screen/chat/custom_room_screen').then((m) => m.CustomRoomScreen),
  ),
  allChatRooms: lazyScreen(() =>
    import('../view/screen/chat/all_chat_rooms_screen').then((m) => m.AllChatRoomsScreen),
  ),
  createGroup: lazyScreen(() =>
    import('../view/screen/chat/create_group_screen').then((m) => m.CreateGroupScreen),
  ),
  chatDetails: lazyScreen(() =>
    import('../view/screen/chat/chat_details_screen').then((m) => m.ChatDetailsScreen),
  ),
  discussionHub: lazyScreen(() =>
    import('../view/screen/chat/discussion_hub_screen').then((m) => m.DiscussionHubScreen),
  ),
  leaderboard: lazyScreen(() =>
    import('../view/screen/leaderboard/leaderboard_screen').then((m) => m.LeaderboardScreen),
  ),
  exploreCategories: lazyScreen(() =>
    import('../view/screen/explorecategories/explore_categories_screen').then(
      (m) => m.ExploreCategoriesScreen,
    ),
  ),
  units: lazyScreen(() => import('../view/screen/units/units_screen').then((m) => m.UnitsScreen)),
  allTopics: lazyScreen(() =>
    import('../view/screen/topics/all_topics_screen').then((m) => m.AllTopicsScreen),
  ),
  askOmbrix: lazyScreen(() =>
    import('../view/screen/askombrix/ask_ombrix_screen').then((m) => m.AskOmbrixScreen),
  ),
  summarization: lazyScreen(() =>
    import('../view/screen/textsummarization/text_summarization_screen').then(
      (m) => m.TextSummarizationScreen,
    ),
  ),
  studyPlanSetup: lazyScreen(() =>
    import('../view/screen/setupplan/study_plan_setup_screen').then((m) => m.StudyPlanSetupScreen),
  ),
  editGeneratedPlan: lazyScreen(() =>
    import('../view/screen/setupplan/edit_generated_plan_screen').then(
      (m) => m.EditGeneratedPlanScreen,
    ),
  ),
  customizeDifficulty: lazyScreen(() =>
    import('../view/screen/setupplan/customize_difficulty_screen').then(
      (m) => m.CustomizeDifficultyScreen,
    ),
  ),
  generatedPlan: lazyScreen(() =>
    import('../view/screen/setupplan/generated_plan_screen').then((m) => m.GeneratedPlanScreen),
  ),
  flowchart: lazyScreen(() =>
    import('../view/screen/flowchart/flow_chart_screen').then((m) => m.FlowChartScreen),
  ),
  question: lazyScreen(() =>
    import('../view/screen/question/question_screen').then((m) => m.QuestionScreen),
  ),
  result: lazyScreen(() =>
    import('../view/screen/question/result_screen').then((m) => m.ResultScreen),
  ),
  review: lazyScreen(() =>
    import('../view/screen/question/review_answers_screen').then((m) => m.ReviewAnswersScreen),
  ),
  flaggedQuestions: lazyScreen(() =>
    import('../view/screen/question/flagged_questions_screen').then(
      (m) => m.FlaggedQuestionsScreen,
    ),
  ),
  chapterReview: lazyScreen(() =>
    import('../view/screen/chapterreview/chapter_review_screen').then((m) => m.ChapterReviewScreen),
  ),
  paperSetup: lazyScreen(() =>
    import('../view/screen/makemypaper/paper_setup_screen').then((m) => m.PaperSetupScreen),
  ),
  paperReady: lazyScreen(() =>
    import('../view/screen/makemypaper/ready_to_begin_screen').then((m) => m.ReadyToBeginScreen),
  ),
  paperWeakAreas: lazyScreen(() =>
    import('../view/screen/makemypaper/paper_weak_areas_screen').then(
      (m) => m.PaperWeakAreasScreen,
    ),
  ),
  examQuestion: lazyScreen(() =>
    import('../view/screen/question/exam_question_screen').then((m) => m.ExamQuestionScreen),
  ),
  notifications: lazyScreen(() =>
    import('../view/screen/notification/notifications_screen').then((m) => m.NotificationsScreen),
  ),
  weakAreas: lazyScreen(() =>
    import('../view/screen/weakareas/weak_areas_screen').then((m) => m.WeakAreasScreen),
  ),
  reviseWeak: lazyScreen(() =>
    import('../view/screen/weakareas/revise_weak_question_screen').then(
      (m) => m.ReviseWeakQuestionScreen,
    ),
  ),
};

/** What a row's check and builder give: the screen, an error page, or null while unbuilt. */
type Opened = ReactNode | ErrorPageMessage | null;

/**
 * One line of the route table. `open` runs while the route is being made, not when it is drawn,
 * and may throw if an argument check does. Without `carries` the route's settings hold a null
 * name, so a search of the stack by name can't find it.
 */
interface RouteRow {
  open: (args: unknown) => Opened;
  /** "name": the route carries its name; "request": its name and arguments. */
  carries?: 'name' | 'request';
}

/** Checks the arguments, then builds the screen from what the check gave. */
function withArgs<A>(check: (args: unknown) => A | ErrorPageMessage, build: (args: A) => Opened) {
  // The returned function is what a row stores as `open`, so the check runs anew for each request.
  // An error thrown by the check is not caught here and goes on to the caller of generateRoute.
  return (args: unknown): Opened => {
    const checked = check(args);
    // Only an ErrorPageMessage stops the build. The test is on the class and not on truthiness, so
    // a valid result such as 0, null or an empty list still reaches `build`. For "twofactorscreen"
    // with the text "abc", the check gives a message, `build` is skipped and generateRoute draws
    // that message.
    return checked instanceof ErrorPageMessage ? checked : build(checked);
  };
}

/**
 * For screens that take no arguments: `open` is called with the request's arguments, but `build`
 * declares no parameter, so whatever was passed is ignored and can't cause an error page.
 */
const screen = (build: () => ReactNode): RouteRow => ({ open: build });

/**
 * The Record type makes the compiler demand a row for every RouteName and refuse a key that isn't
 * one, so a new route needs its name and its row together. Keys are matched as written, including
 * the leading slash and the case: "/termsScreen" has a capital S where "/faqscreen" has none. A
 * row creates just the React element; the screen's component does not run until the route is
 * drawn.
 */
const ROUTES: Readonly<Record<RouteName, RouteRow>> = {
  '/': screen(() => <SplashScreen />),
  '/on-boarding': screen(() => <screens.onboarding />),
  signupscreen: screen(() => <screens.signup />),
  emailscreen: screen(() => <screens.signIn />),
  forgetpasswordscreen: screen(() => <screens.forgetPassword />),
  resetpasswordscreen: {
    open: withArgs(RouteArgs.email, (email) => <screens.resetPassword email={email} />),
  },
  twofactorscreen: {
    open: withArgs(RouteArgs.twoFactor, (args) => (
      <screens.twoFactor userId={args.userId} identifier={args.identifier} />
    )),
  },
  dashboardscreen: { open: () => <screens.dashboard />, carries: 'name' },
  accountscreen: screen(() => <screens.account />),
  profilescreen: screen(() => <screens.profile />),
  changepasswordscreen: screen(() => <screens.changePassword />),
  '/settingscreen': screen(() => <screens.settings />),
  selectionscreen: {
    open: withArgs(RouteArgs.studentId, (id) => <screens.levelSelection studentId={id} />),
  },
  '/choosepathscreen': {
    open: withArgs(RouteArgs.choosePath, (args) => (
      <screens.choosePath studentId={args.studentId} level={args.level} />
    )),
  },
  statusselectionscreen: {
    open: withArgs(RouteArgs.partSelection, (args) => (
      <screens.partSelection level={args.level} part={args.part} />
    )),
  },
  '/faqscreen': screen(() => <screens.faq />),
  '/termsScreen': screen(() => <screens.terms />),
  '/refundscreen': screen(() => <screens.refund />),
  '/privacyscreen': screen(() => <screens.privacy />),
  '/explorecategoriesscreen': screen(() => <screens.exploreCategories />),
  '/allunitscreen': {
    open: withArgs(RouteArgs.subject, (args) => (
      <screens.units subjectId={args.subjectId} subjectName={args.subjectName} />
    )),
  },
  '/alltopicscreen': {
    open: withArgs(RouteArgs.unit('/alltopicscreen'), (args) => (
      <screens.allTopics unitId={args.unitId} unitName={args.unitName} />
    )),
  },
  questionscreen: {
    open: withArgs(RouteArgs.question, (args) => <screens.question {...args} />),
  },
  examquestionscreen: {
    open: withArgs(RouteArgs.examQuestion, (args) => <screens.examQuestion {...args} />),
  },
  '/resultscreen': {
    open: withArgs(RouteArgs.result, (args) => <screens.result {...args} />),
  },
  '/reviewscreen': {
    open: withArgs(RouteArgs.review, (progress) => <screens.review progress={progress} />),
  },
  '/flaggedquestionsscreen': screen(() => <screens.flaggedQuestions />),
  '/reviseweakscreen': screen(() => <screens.reviseWeak />),
  '/setupstudyplanScreen': screen(() => <screens.studyPlanSetup />),
  '/editgeneratedplanscreen': screen(() => <screens.editGeneratedPlan />),
  '/customizedifficultyscreen': {
    // The raw arguments go straight to the screen, without withArgs, so this row never leads to an
    // error page and the screen has to cope with any value. The settings keep the name and the
    // arguments too.
    open: (args) => <screens.customizeDifficulty args={args} />,
    carries: 'request',
  },
  '/generatedplanscreen': screen(() => <screens.generatedPlan />),
  '/papersetupscreen': screen(() => <screens.paperSetup />),
  '/paperreadytobeginscreen': {
    // Handled like the difficulty screen: the prop is typed `unknown`, so a change in what callers
    // pass is not caught by the compiler here.
    open: (args) => <screens.paperReady args={args} />,
    carries: 'request',
  },
  '/paperweakareasscreen': {
    open: (args) => <screens.paperWeakAreas args={args} />,
    carries: 'request',
  },
  '/weakareasscreen': screen(() => <screens.weakAreas />),
  '/analyticsscreen': screen(() => <screens.analytics />),
  notificationscreen: screen(() => <screens.notifications />),
  reminderlistscreen: screen(() => <screens.reminders />),
  '/mynotesscreen': screen(() => <screens.myNotes />),
  '/addnotesscreen': {
    // NoteRouteArgs turns the arguments into what the screen needs, and its result goes to the
    // screen with no ErrorPageMessage test between. The route's settings still hold the arguments
    // as they were sent, not the converted form.
    open: (args) => <screens.addNote args={NoteRouteArgs.addNote(args)} />,
    carries: 'request',
  },
  '/notesdetailscreen': {
    // The screen gets just the note id, while a reader of the route's settings sees the full
    // arguments of the request.
    open: (args) => <screens.noteDetail noteId={NoteRouteArgs.noteId(args)} />,
    carries: 'request',
  },
  '/askombrixscreen': screen(() => <screens.askOmbrix />),
  '/summarizationscreen': screen(() => <screens.summarization />),
  '/flowchartscreen': screen(() => <screens.flowchart />),
  '/chapterreviewscreen': {
    open: withArgs(RouteArgs.unit('/chapterreviewscreen'), (args) => (
      <screens.chapterReview unitId={args.unitId} unitName={args.unitName} />
    )),
  },
  chatlistscreen: screen(() => <screens.customRoom />),
  '/customroomscreen': screen(() => <screens.customRoom />),
  chatdetailscreen: {
    open: withArgs(RouteArgs.groupId, (groupId) => <screens.chatDetails groupId={groupId} />),
  },
  '/creategroupscreen': screen(() => <screens.createGroup />),
  '/globalchatscreen': screen(() => <screens.globalChat />),
  '/allchatroomscreen': screen(() => <screens.allChatRooms />),
  '/personalchatscreen': screen(() => <screens.personalChats />),
  '/personalchatdetailscreen': {
    open: withArgs(RouteArgs.personalChat, (args) => <screens.personalChatDetail {...args} />),
  },
};

/**
 * Pages shown inside a tab and opened by no route name in this table. The values are functions, so
 * an element is created only when its tab is asked for, and the Record type makes a tab without a
 * page a compile error.
 */
const TAB_PAGES: Readonly<Record<UnroutedTab, () => ReactNode>> = {
  chat: () => <screens.discussionHub />,
  ranks: () => <screens.leaderboard />,
};

/**
 * Shown in two cases: the name has no row, or the row's `open` gave null.
 */
const UNKNOWN_ROUTE = 'Page not found';

/** The app's page route: the page fades in over 180 ms and out over 150 ms. */
export function _fastRoute(page: ReactNode, settings?: RouteSettings): PageRoute {
  // `page` is an element that already exists, and `build` returns that same element at each call,
  // so React can skip redrawing it when nothing else changed. Without `settings` the route has no
  // name and can't be found by one.
  return { settings: settings ?? { name: null }, transition: 'fade', build: () => page };
}

/** A plain page route showing `message`. */
export function _errorRoute(message: string): PageRoute {
  // The null name keeps an error page out of searches by name, even when the request used a valid
  // one. For example, "twofactorscreen" with bad arguments leaves no route of that name on the
  // stack.
  return {
    settings: { name: null },
    transition: 'platform',
    build: () => <ErrorPage message={message} />,
  };
}

/**
 * Decides what a search of the stack or a reader of the settings can see. "dashboardscreen" gives
 * { name: "dashboardscreen" }, so popUntil with that name stops there; "/analyticsscreen" gives {
 * name: null }, so the same kind of search passes over it. Adding `carries` to a row therefore
 * changes how the back stack behaves, not just what is recorded.
 */
function settingsFor(row: RouteRow, request: RouteRequest): RouteSettings {
  if (row.carries === 'request') return { name: request.name, arguments: request.arguments };
  if (row.carries === 'name') return { name: request.name };
  return { name: null };
}

const appRouteTable: RouteTable = {
  generateRoute(request: RouteRequest): PageRoute {
    // `has` is asked first because ROUTES is a plain object: indexing it with "constructor" would
    // give the function every object inherits, which is truthy and would pass the test below. The
    // cast is sound only after that check.
    const row = AppRoutes.has(request.name) ? ROUTES[request.name as RouteName] : undefined;
    if (!row) return _errorRoute(UNKNOWN_ROUTE);
    // Runs the argument check and creates the element in one step. A RouteArgumentError thrown
    // here passes through, so the caller gets no route at all.
    const opened = row.open(request.arguments);
    // Must come before the route is built: an ErrorPageMessage is not something React can draw,
    // and after this line `opened` is narrowed to a node or null.
    if (opened instanceof ErrorPageMessage) return _errorRoute(opened.message);
    if (opened === null) return _errorRoute(UNKNOWN_ROUTE);
    // `request` is kept beside the settings with its full name and arguments, even when the
    // settings hide them. The error routes returned above carry no request, so its presence tells
    // an opened screen from an error page.
    return { ..._fastRoute(opened, settingsFor(row, request)), request };
  },
  // Gives a bare node, not a route: no settings, transition or argument check is involved.
  tabPage: (tab) => TAB_PAGES[tab](),
  prefetchLikelyNext: (signedIn) =>
    prefetchWhenIdle(signedIn ? LIKELY_NEXT.signedIn : LIKELY_NEXT.signedOut),
  // Starts on the dashboard's code at once, where prefetchLikelyNext waits for the page to be
  // idle. Both methods look up their screens when called, which is why LIKELY_NEXT can be declared
  // below this table.
  prefetchHome: () => screens.dashboard.preload(),
};

/** The screens a user is likely to open next, fetched while the page is idle. */
export const LIKELY_NEXT = {
  signedOut: [screens.signIn, screens.signup, screens.onboarding],
  signedIn: [
    screens.dashboard,
    screens.discussionHub,
    screens.analytics,
    screens.leaderboard,
    screens.account,
  ],
} as const;

// Stays at the top level and after LIKELY_NEXT: a prefetch asked for before that constant has its
// value would throw a ReferenceError.
AppRoutes.install(appRouteTable);

/**
 * AppRoutes is passed on from here so that importing it from this module also runs the install
 * above.
 */
export { AppRoutes, withArgs };
