// Component-test support for the account screens: the real route table, store
// and service over the fake transport.
import { render } from '@testing-library/react';
import { AppRoutes } from '../app/app_routes';
import { AppNavigator } from '../core/approutes/navigator';
import { NavigatorView } from '../core/approutes/navigator_view';
import { toastQueue } from '../core/utility/toast_utils';
import type { HttpRequest } from '../platform/http_transport';
import type { FakeReply } from '../platform/http_transport.fake';
import { fakes } from './fake_platform';

/** Shows `initial` (and `then` above it) in a navigator of its own. */
export function showRoutes(initial: string, then?: { name: string; args?: unknown }) {
  const navigator = new AppNavigator(AppRoutes.generateRoute, initial);
  if (then) void navigator.pushNamed(then.name, then.args);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/** Answers by path; anything unscripted is a 404. */
export function answer(
  byPath: Record<string, FakeReply | ((req: HttpRequest) => FakeReply | Promise<FakeReply>)>,
) {
  fakes().http.handler = (req) => {
    const path = new URL(req.url).pathname;
    const reply = byPath[path];
    if (!reply) return { status: 404, body: { message: 'Not found' } };
    return typeof reply === 'function' ? reply(req) : reply;
  };
}

/** The JSON bodies sent to `path`, in order. */
export function sentTo(path: string): unknown[] {
  return fakes()
    .http.requests.filter((req) => new URL(req.url).pathname === path)
    .map((req) => JSON.parse(req.body as string) as unknown);
}

export const toastTexts = () =>
  toastQueue.pending.map((toast) => (toast.isError ? `error: ${toast.message}` : toast.message));

/** A promise to hold a request open until the test lets it go. */
export function gate(): { wait: Promise<void>; open: () => void } {
  let open!: () => void;
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}

export const USER = {
  id: 1,
  email: 'demo@ombrix.test',
  phone_number: '+447700900101',
  role: 'student',
  two_factor_enabled: false,
  is_editor: false,
};

export const STUDENT = {
  id: 101,
  name: 'Amara Okafor',
  level: 'Post Graduate',
  part: 'PLAB',
  subpart: 'PLAB 1',
};

export const SIGNED_IN: FakeReply = {
  status: 200,
  body: { success: true, token: 'tok-1', user: USER, student_details: STUDENT },
};
