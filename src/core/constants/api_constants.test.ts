/*
 * Compares the addresses the builders return with paths written out by hand, then checks how an
 * invite code is encoded or refused. The stubbed base is read when a builder is called, not when
 * the module is imported. The import runs before the stub, so entries that are plain strings
 * already hold the earlier base, and the table sticks to builder calls.
 */
import { APIConstants } from './api_constants';

/**
 * The stubbed host plus the "/api" that the settings add, spelled out so that a change to either
 * shows up here.
 */
const BASE = 'https://backend.test/api';

// The table below is built when the file is collected, so the base is stubbed before it.
vi.stubEnv('VITE_BACKEND_BASE_URL', 'https://backend.test');

// Undone once at the end and not after each test, because the invite code cases below build their
// addresses while they run and still need the stub.
afterAll(() => {
  vi.unstubAllEnvs();
});

// Rows with two ids use different numbers, so swapped arguments would change the path and fail.
it.each([
  [APIConstants.noteDetail(12, 40), '/notes/12/detail/40'],
  [APIConstants.noteUpdate(12, 40), '/notes/12/update/40'],
  [APIConstants.noteDelete(12, 40), '/notes/12/delete/40'],
  [APIConstants.studentPlanPerformance(12, 40), '/student-plan-performance/12/40'],
  [APIConstants.paperSessionStart(5), '/paper-sessions/blueprint/5/start'],
  [APIConstants.paperSessionPause(5), '/paper-sessions/5/pause'],
  [APIConstants.paperSessionSubmit(5), '/paper-sessions/5/submit'],
  [APIConstants.reviseWeak(12), '/revise-weak/12'],
  [APIConstants.flagToggle(99), '/flags/99/toggle'],
  [APIConstants.singleBlueprintWeakAreasUrl(12, 40), '/student/12/blueprint/40/weak-areas'],
  [APIConstants.allBlueprintsWeakAreasUrl(12), '/student/12/blueprints/weak-areas'],
  [APIConstants.weakAreas(12), '/weak-areas/12'],
  [APIConstants.weakTopics(12), '/weak-topics/12'],
  [APIConstants.editorReviewStart(3), '/editor/units/3/review/start'],
  [APIConstants.editorReviewAdvance(3), '/editor/units/3/review/advance'],
  [APIConstants.editorQuestion(99), '/editor/questions/99'],
  [APIConstants.editorReviewStartForQuestion(99), '/editor/questions/99/review/start'],
  [APIConstants.editorAiRenew(99), '/editor/questions/99/ai/renew'],
  [APIConstants.getPersonalChat(12, 40), '/student-chat/12/40'],
  [APIConstants.toggleChat(12), '/toggle-chat/12'],
  [APIConstants.studentAnalytics(12), '/student-analytics/12'],
  [APIConstants.fetchAiMessages(8), '/ai-chat/messages/8'],
  [APIConstants.studentLeaderboard(12), '/student-leaderboard/12'],
  // Notification first, student last.
  [APIConstants.markNotificationRead(7, 12), '/notifications/7/read/12'],
  [APIConstants.fetchNotifications(12), '/student/12/notifications'],
  [APIConstants.markAllNotificationsRead(12), '/notifications/read-all/12'],
  [APIConstants.studentStreak(12), '/students/12/streak'],
  [APIConstants.subjects(), '/subjects'],
  [APIConstants.unitsBySubject(3), '/units/by-subject/3'],
  [APIConstants.topicsByUnit(4), '/topics/by-unit/4'],
  [APIConstants.questionsByTopic(5), '/questions/topic/5'],
  [APIConstants.wrongQuestionsByTopic(5), '/attempts/wrong/topic/5'],
  [APIConstants.resetAttemptsByTopic(5), '/questions/reset-attempts/topic/5'],
  // Ids are not checked.
  [APIConstants.noteDetail(-3, 0), '/notes/-3/detail/0'],
])('%s', (url, path) => {
  expect(url).toBe(BASE + path);
});

// encodeURIComponent leaves dots alone, so "." and ".." cannot be made harmless by encoding and
// give null. A code that already looks encoded has its percent signs encoded again: "%2e%2e"
// becomes "%252e%252e", which decodes back to the code as typed.
describe('an invite code stays one path segment', () => {
  it.each<[string, string | null]>([
    ['AB12', `${BASE}/groups/join/AB12`],
    ['a/b?c#d', `${BASE}/groups/join/a%2Fb%3Fc%23d`],
    ['%2e%2e', `${BASE}/groups/join/%252e%252e`],
    ['.', null],
    ['..', null],
    ['', null],
  ])('%j', (code, expected) => {
    expect(APIConstants.joinGroup(code)).toBe(expected);
  });
});
