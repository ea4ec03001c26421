/*
 * Checks the route table from the outside: names and arguments go into AppRoutes.generateRoute,
 * and the drawn page, the thrown error or the route's settings come out. Bad input has two
 * outcomes here, and each has its own table: some values give a route showing an error page,
 * others throw a RouteArgumentError before there is a route. The RouteArgs checks are also called
 * directly, to pin the defaults and key names that the screens receive. The last group follows a
 * route's name through a navigator's stack.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, onTestFinished } from 'vitest';
import { StoreRegistry } from '../core/store/store_registry';
import { registerAppStores } from './app_store_registry';
import { AppRoutes } from './app_routes';
import { AppNavigator, withName } from '../core/approutes/navigator';
import { NavigatorView } from '../core/approutes/navigator_view';
import { RouteArgs, RouteArgumentError } from '../core/approutes/route_args';

/**
 * The route is made before anything is drawn, so a RouteArgumentError would leave this helper
 * without a render to undo. The navigator's factory ignores the name it is asked for and always
 * gives this one route.
 */
function pageText(name: string, args?: unknown): string {
  const route = AppRoutes.generateRoute({ name, arguments: args });
  // The error page has a back arrow, so it is drawn in a navigator of its own.
  const { container, unmount } = render(
    <NavigatorView navigator={new AppNavigator(() => route)} />,
  );
  // Read before unmount, which empties the container.
  const text = container.textContent ?? '';
  unmount();
  return text;
}

describe('error pages', () => {
  // Names must match exactly: "/settingscreen" is a route, "/Settingscreen" is not. "constructor"
  // must not reach the member that plain objects inherit. The exam and question screens share one
  // message.
  it.each<[string, string, unknown, string]>([
    ['an unknown name', '/nowhere', undefined, 'Page not found'],
    ['a name that differs only in case', '/Settingscreen', undefined, 'Page not found'],
    ['a name that is a property of every object', 'constructor', undefined, 'Page not found'],
    [
      'the exam screen with text',
      'examquestionscreen',
      'twelve',
      '⚠️ Invalid args for QuestionScreen',
    ],
    [
      'the question screen with a list',
      'questionscreen',
      [12],
      '⚠️ Invalid args for QuestionScreen',
    ],
    ['the code screen with text', 'twofactorscreen', 'abc', '⚠️ Missing args for TwoFactorScreen'],
    [
      'the code screen with no user id',
      'twofactorscreen',
      {},
      '⚠️ Missing args for TwoFactorScreen',
    ],
    [
      'the path screen without "level"',
      '/choosepathscreen',
      { studentId: 1 },
      '⚠️ Missing args for ChoosePathScreen',
    ],
    [
      'the part screen without "part"',
      'statusselectionscreen',
      { studentId: 1, level: 'MBBS' },
      '⚠️ Missing args for PartSelectionScreen!',
    ],
    [
      'the personal chat with no arguments',
      '/personalchatdetailscreen',
      undefined,
      '⚠️ Missing arguments for PersonalChatDetailScreen',
    ],
  ])('%s shows its error page', (_, name, args, message) => {
    // The whole page's text is compared, so the back arrow must add no text of its own.
    expect(pageText(name, args)).toBe(message);
  });
});

describe('argument checks', () => {
  // A bare number is taken as the topic id, and a map without "topicId" gets 0. toMatchObject
  // compares just the keys listed in the expected object.
  it.each<[string, unknown, object]>([
    [
      'a bare topic id',
      12,
      { topicId: 12, isFromPlan: false, isWrongMode: false, blueprintId: null },
    ],
    [
      'only "isFromPlan"',
      { isFromPlan: true },
      { topicId: 0, isFromPlan: true, isWrongMode: false },
    ],
    [
      'every key',
      { topicId: 3, paperTitle: 'P', isFromPlan: false, blueprintId: 9, isWrongMode: true },
      { topicId: 3, paperTitle: 'P', blueprintId: 9, isWrongMode: true },
    ],
  ])('the question screen takes %s', (_, args, expected) => {
    expect(RouteArgs.question(args)).toMatchObject(expected);
  });

  // The key "user_id" comes out as `userId`, and an absent identifier must be null: toEqual does
  // not accept undefined in its place.
  it.each<[string, unknown, object]>([
    ['a map without "identifier"', { user_id: 7 }, { userId: 7, identifier: null }],
    ['a bare user id', 7, { userId: 7, identifier: null }],
    ['a map with both', { user_id: 7, identifier: 'a@b.c' }, { userId: 7, identifier: 'a@b.c' }],
  ])('the code screen takes %s', (_, args, expected) => {
    expect(RouteArgs.twoFactor(args)).toEqual(expected);
  });

  it('the part screen gets the level and the part', () => {
    // toEqual fails on an extra key, so `studentId` must be dropped from the result.
    expect(RouteArgs.partSelection({ studentId: 1, level: 'Post Graduate', part: 'ZELK' })).toEqual(
      {
        level: 'Post Graduate',
        part: 'ZELK',
      },
    );
  });

  // Unlike the error-page cases, these throw. The question screen shows both: the list [12] draws
  // an error page, while a map whose "isFromPlan" is text throws.
  it.each<[string, string, unknown]>([
    ['text for the student id', 'selectionscreen', '5'],
    ['a number for the e-mail address', 'resetpasswordscreen', 5],
    ['a units map without a name', '/allunitscreen', { subjectId: 1 }],
    ['a fractional group id', 'chatdetailscreen', 1.5],
    ['a result map with text counts', '/resultscreen', { topicName: 'T', totalQuestions: '3' }],
    ['a review list of texts', '/reviewscreen', ['a']],
    ['text for "isFromPlan"', 'questionscreen', { isFromPlan: 'yes' }],
  ])('%s breaks the route contract and opens nothing', (_, name, args) => {
    expect(() => AppRoutes.generateRoute({ name, arguments: args })).toThrow(RouteArgumentError);
  });

  it('a result map keeps its actions and plan outcome', () => {
    const onBackHome = () => undefined;
    const args = RouteArgs.result({
      topicName: 'Cardiology',
      totalQuestions: 3,
      correctAnswers: 2,
      incorrectAnswers: 1,
      progress: [{ question: 1 }],
      onBackHome,
      planOutcome: 'todayDone',
    });
    // The callback must come back as the same function, and the action that was left out must
    // become null.
    expect(args).toMatchObject({ onBackHome, onRestart: null, planOutcome: 'todayDone' });
  });
});

describe('what routes carry', () => {
  it('a search of the stack by "dashboardscreen" finds the dashboard', () => {
    // The dashboard reads the session store.
    registerAppStores();
    // Runs even when an expectation fails, so the registered stores don't leak into later tests.
    onTestFinished(() => StoreRegistry.release());
    const navigator = new AppNavigator(AppRoutes.generateRoute);
    void navigator.pushNamed('dashboardscreen');
    void navigator.pushNamed('/analyticsscreen');
    navigator.popUntil(withName('dashboardscreen'));
    // Two pushes and one pop leave two routes: the navigator's own first one and the dashboard.
    expect(navigator.routes).toHaveLength(2);
    render(<NavigatorView navigator={navigator} />);
    expect(screen.getByRole('button', { name: 'Home', current: 'page' })).toBeInTheDocument();
  });

  it.each(['/analyticsscreen', 'reminderlistscreen', '/'])(
    '%s carries no name, so a search by it finds nothing',
    (name) => {
      expect(AppRoutes.generateRoute({ name }).settings).toEqual({ name: null });
    },
  );

  it('every route fades in', () => {
    // One name is enough, because generateRoute builds every screen it opens through _fastRoute;
    // error pages use "platform" instead.
    expect(AppRoutes.generateRoute({ name: 'dashboardscreen' }).transition).toBe('fade');
  });
});
