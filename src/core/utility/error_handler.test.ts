/*
 * Pins which failures the user is told about and which end up in the debug log. Statuses and
 * errors go into the handler, and the tests read back the toast queue and the log lines. The queue
 * is shared by the whole module, so it is emptied around each test.
 */
import { HttpClientError, NetworkError, TimeoutError } from '../../platform/http_transport';
import { fakes } from '../../test/fake_platform';
import { ErrorHandler } from './error_handler';
import { toastQueue } from './toast_utils';

beforeEach(() => {
  toastQueue.clear();
});

afterEach(() => {
  toastQueue.clear();
});

/**
 * Picks the two fields under test, so anything else on a queued toast cannot upset the exact
 * comparisons.
 */
const toasts = () => toastQueue.pending.map(({ message, isError }) => ({ message, isError }));
const logLines = () => fakes().debug.lines;
const SERVER = 'Something went wrong on our end. Please try again.';

describe('handleApiResponseError', () => {
  // Toast and log vary separately: 500 gives both, 404 only a log line, 400 only a toast and 401
  // neither.
  it.each([
    // status, message, toast shown (null for none), logged
    [400, 'Bad input', 'Bad input', false],
    [409, 'Already a member', 'Already a member', false],
    [422, 'Email taken', 'Email taken', false],
    // The session handler deals with these; a toast would only add noise.
    [401, 'Unauthenticated.', null, false],
    [403, 'Forbidden', null, false],
    [404, 'Not found', null, true],
    [429, 'Slow down', null, true],
    [302, 'Found', null, true],
    [500, 'SQL error', SERVER, true],
    [503, 'Maintenance', SERVER, true],
  ])('%i %j: toast %j, logged %s', (status, message, toast, logged) => {
    ErrorHandler.handleApiResponseError(status, message);
    expect(toasts()).toEqual(toast === null ? [] : [{ message: toast, isError: true }]);
    expect(logLines()).toEqual(logged ? [`Error occurred: API ${status}: ${message}`] : []);
  });
});

describe('handleError', () => {
  // The error's class picks the text; its own message, "down" or "slow", is not shown.
  it.each([
    [new NetworkError('down'), 'No internet connection. Please check your connection.'],
    [new TimeoutError('slow'), 'Request timed out. Please try again.'],
  ])('%s toasts %j', (error, message) => {
    ErrorHandler.handleError(error);
    expect(toasts()).toEqual([{ message, isError: true }]);
    expect(logLines()).toEqual([]);
  });

  // JavaScript can throw any value, so a plain string is among the cases.
  it.each([new HttpClientError('closed'), new Error('boom'), 'text'])(
    'only logs %s, showing the user nothing',
    (error) => {
      ErrorHandler.handleError(error);
      expect(toasts()).toEqual([]);
      expect(logLines()).toHaveLength(1);
      // Only the prefix is matched, as the rest differs from case to case.
      expect(logLines()[0]).toMatch(/^Error occurred: /);
    },
  );
});
