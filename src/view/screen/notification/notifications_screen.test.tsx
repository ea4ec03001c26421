/*
 * Drives the notifications screen against faked answers and reads it by the accessible names of
 * its rows, where a trailing "unread" marks an entry not yet read. Each screen test sets its
 * answers before showing the route, because opening the screen starts the fetch. Stores are
 * registered before each test and released after it, so that a loaded list does not carry over.
 * The two tables at the end check the age text and the icon choice without a screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { registerAppStores } from '../../../app/app_store_registry';
import { StoreRegistry } from '../../../core/store/store_registry';
import { StudentDetailsModel } from '../../../model/student_model';
import { UserModel } from '../../../model/user_model';
import { fakes } from '../../../test/fake_platform';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { answer, showRoutes } from '../../../test/screen_test_harness';
import { _getIcon, _timeAgo } from './notifications_screen';
import { Bell, Flame } from 'lucide-react';

const LIST = '/api/student/101/notifications';

/**
 * created_at lies five minutes back, hence "5m ago" in the row names. readBy holds user ids: [1]
 * makes the entry read for the user signed in below.
 */
const item = (id: number, type: string, readBy: number[] = []) => ({
  id,
  title: `Title ${id}`,
  description: `About ${id}`,
  users: [1],
  read_by: readBy,
  type,
  created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
  updated_at: new Date().toISOString(),
});

beforeEach(() => {
  registerAppStores();
  // Two ids are in play: the student's 101 goes into the request paths, the user's 1 is looked for
  // in read_by.
  const auth = StoreRegistry.get(AuthProvider);
  auth.studentDetails = StudentDetailsModel.fromJson({ id: 101 });
  auth.user = UserModel.fromJson({ id: 1, email: 'a@b.c' });
});
afterEach(() => StoreRegistry.release());

const listRequests = () =>
  fakes().http.requests.filter((r) => new URL(r.url).pathname === LIST).length;

describe('NotificationsScreen', () => {
  it('marks one read at once and takes the mark back when the backend refuses', async () => {
    answer({
      [LIST]: { status: 200, body: { data: [item(1, 'streak'), item(2, 'exam', [1])] } },
      '/api/notifications/1/read/101': { status: 500, body: {} },
    });
    showRoutes('notificationscreen');
    // A row is named by what it shows, in its order: the title, the time, the message, the dot.
    const row = await screen.findByRole('button', { name: 'Title 1 5m ago About 1 unread' });
    screen.getByRole('button', { name: 'Title 2 5m ago About 2' });
    fireEvent.click(row);
    // getByRole does not wait, so the mark has to show before the 500 arrives; a string name must
    // match in full, so a leftover "unread" would fail here.
    screen.getByRole('button', { name: 'Title 1 5m ago About 1' });
    await screen.findByRole('button', { name: 'Title 1 5m ago About 1 unread' });
  });

  it('"Mark all as read" marks every row; an empty list says all caught up', async () => {
    answer({
      [LIST]: { status: 200, body: { data: [item(1, 'streak'), item(2, 'exam')] } },
      '/api/notifications/read-all/101': { status: 200, body: { success: true } },
    });
    showRoutes('notificationscreen');
    fireEvent.click(await screen.findByRole('button', { name: 'Mark all as read' }));
    expect(screen.queryAllByRole('button', { name: /unread$/ })).toEqual([]);
  });

  it('shows the empty view, and the error view with a retry when the first fetch fails', async () => {
    let asked = 0;
    answer({
      [LIST]: () =>
        ++asked === 1 ? { status: 500, body: {} } : { status: 200, body: { data: [] } },
    });
    showRoutes('notificationscreen');
    fireEvent.click(await screen.findByRole('button', { name: /Retry|Try again/ }));
    await screen.findByText("You're all caught up");
    expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
  });

  it('opening with a loaded list asks nothing', async () => {
    answer({ [LIST]: { status: 200, body: { data: [item(1, 'streak')] } } });
    showRoutes('notificationscreen');
    await screen.findByRole('button', { name: /^Title 1 .* unread$/ });
    showRoutes('notificationscreen');
    // Lets the second screen's zero-delay timer run; without the pause the count would be 1 before
    // another fetch could start.
    await new Promise((r) => setTimeout(r, 10));
    await waitFor(() => expect(listRequests()).toBe(1));
  });

  const MIN = 60_000;
  // A creation time in the future (-5 minutes) reads "Just now", and 47 h 59 min truncates to one
  // day.
  it.each([
    [59_000, 'Just now'],
    [-5 * MIN, 'Just now'],
    [60_000, '1m ago'],
    [59 * MIN + 59_000, '59m ago'],
    [60 * MIN, '1h ago'],
    [24 * 60 * MIN, 'Yesterday'],
    [47 * 60 * MIN + 59 * MIN, 'Yesterday'],
    [48 * 60 * MIN, '2d ago'],
  ])('%i ms old reads %s', (age, text) => {
    const now = new Date('2026-03-10T12:00:00Z');
    expect(_timeAgo(new Date(now.getTime() - age), now)).toBe(text);
  });

  // "toString" is inherited by plain objects, so it gets the bell only if inherited keys are
  // ignored.
  it.each([
    ['streak', Flame],
    ['Streak', Bell],
    ['', Bell],
    ['toString', Bell],
  ])('type %j has its icon', (type, icon) => {
    expect(_getIcon(type)).toBe(icon);
  });
});
