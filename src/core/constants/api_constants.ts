/*
 * Puts endpoint paths behind the API base address; nothing is sent from here. Functions and
 * getters read the base each time they are used, while the plain string entries are fixed when the
 * module loads and do not follow a later change of the setting. joinGroup is the one builder that
 * can return null, so its caller has to handle a code that yields no address.
 */
import { BuildSettings } from './build_settings';

const api = (path: string): string => `${BuildSettings.apiBaseUrl}${path}`;

/** Addresses of the endpoints whose paths carry ids; ids are written in decimal, unchecked. */
export const APIConstants = {
  notesStore: api('/notes/store'),
  notesByStudent: (studentId: number) => api(`/notes/student/${studentId}`),
  // Student first, then note: (12, 40) gives /notes/12/detail/40. Both are plain numbers, so the
  // compiler does not notice a swap.
  noteDetail: (studentId: number, noteId: number) => api(`/notes/${studentId}/detail/${noteId}`),
  noteUpdate: (studentId: number, noteId: number) => api(`/notes/${studentId}/update/${noteId}`),
  noteDelete: (studentId: number, noteId: number) => api(`/notes/${studentId}/delete/${noteId}`),
  studentPlanPerformance: (studentId: number, planId: number) =>
    api(`/student-plan-performance/${studentId}/${planId}`),
  paperAvailableBlueprints: () => api('/paper-sessions/available-blueprints'),
  questionCount: () => api('/questions/count'),
  generatePlan: () => api('/plans/generate'),
  editPlan: (planId: number) => api(`/plans/${planId}/edit`),
  studentPlan: (studentId: number) => api(`/student/plan/${studentId}`),
  // Singular "plan" here but plural in editPlan: plan 3 has /plan/3/stats and /plans/3/edit, so a
  // shared prefix would change one of the addresses.
  planStats: (planId: number) => api(`/plan/${planId}/stats`),
  // Starting goes by the blueprint's id, while pause and submit take the paper session's id.
  // Mixing them up compiles and addresses another record.
  paperSessionStart: (blueprintId: number) => api(`/paper-sessions/blueprint/${blueprintId}/start`),
  paperSessionPause: (paperSessionId: number) => api(`/paper-sessions/${paperSessionId}/pause`),
  paperSessionSubmit: (paperSessionId: number) => api(`/paper-sessions/${paperSessionId}/submit`),
  reviseWeak: (studentId: number) => api(`/revise-weak/${studentId}`),
  flagToggle: (questionId: number) => api(`/flags/${questionId}/toggle`),
  // "blueprint" is singular with an id behind it; the address for all of them uses the plural and
  // no blueprint id.
  singleBlueprintWeakAreasUrl: (studentId: number, blueprintId: number) =>
    api(`/student/${studentId}/blueprint/${blueprintId}/weak-areas`),
  allBlueprintsWeakAreasUrl: (studentId: number) =>
    api(`/student/${studentId}/blueprints/weak-areas`),
  weakAreas: (studentId: number) => api(`/weak-areas/${studentId}`),
  weakTopics: (studentId: number) => api(`/weak-topics/${studentId}`),
  editorReviewStart: (unitId: number) => api(`/editor/units/${unitId}/review/start`),
  editorReviewAdvance: (unitId: number) => api(`/editor/units/${unitId}/review/advance`),
  editorQuestion: (questionId: number) => api(`/editor/questions/${questionId}`),
  // Takes a question id, where editorReviewStart takes a unit id; only the path segment before the
  // id tells the two apart.
  editorReviewStartForQuestion: (questionId: number) =>
    api(`/editor/questions/${questionId}/review/start`),
  editorAiRenew: (questionId: number) => api(`/editor/questions/${questionId}/ai/renew`),
  // A getter is read without parentheses, unlike the functions around it, yet it still picks up
  // the current base at each read.
  get editorQuestions() {
    return api('/editor/questions');
  },
  get editorDraftStatus() {
    return api('/editor/questions/draft-status');
  },
  get editorAiGenerate() {
    return api('/editor/questions/ai/generate');
  },
  get editorAiAsk() {
    return api('/editor/ai/ask');
  },
  getPersonalChat: (studentId: number, receiverId: number) =>
    api(`/student-chat/${studentId}/${receiverId}`),
  toggleChat: (studentId: number) => api(`/toggle-chat/${studentId}`),
  globalChatAll: () => api('/global-chat/all'),
  globalChatSend: () => api('/global-chat/send'),
  globalChatDelete: (messageId: number) => api(`/global-chat/delete/${messageId}`),
  studentSendMessage: () => api('/student-send-message'),
  studentsWithChatHistory: (studentId: number) => api(`/students-with-chat-history/${studentId}`),
  allStudents: () => api('/allstudents'),
  // Not the same endpoint as joinedGroups: student 12 gives /groups/student/12 here and
  // /student/12/groups there.
  groupsForStudent: (studentId: number) => api(`/groups/student/${studentId}`),
  joinedGroups: (studentId: number) => api(`/student/${studentId}/groups`),
  /** The invite code is one path segment: encoded, and null for "." or "..", which would move up the path. */
  joinGroup: (inviteCode: string) =>
    inviteCode === '' || inviteCode === '.' || inviteCode === '..'
      ? null
      : api(`/groups/join/${encodeURIComponent(inviteCode)}`),
  groups: () => api('/groups'),
  // The path names no group, so the address alone does not say which one is meant; the same goes
  // for removeGroupMember.
  deleteGroup: () => api('/groups/delete'),
  removeGroupMember: () => api('/groups/remove-member'),
  // Reading uses the one-word "groupmessages" with the group's id, while sendGroupMessage goes to
  // /messages/send without an id.
  groupMessages: (groupId: number) => api(`/groupmessages/${groupId}`),
  sendGroupMessage: () => api('/messages/send'),
  studentAnalytics: (studentId: number) => api(`/student-analytics/${studentId}`),
  fetchAiMessages: (sessionId: number) => api(`/ai-chat/messages/${sessionId}`),
  get aiExplainQuestionStream() {
    return api('/ai/explain-question-stream');
  },
  get aiChatMessageStream() {
    return api('/ai-chat/message-stream');
  },
  get aiChatSessions() {
    return api('/ai-chat/sessions');
  },
  get aiChatStart() {
    return api('/ai-chat/start');
  },
  get aiSummarize() {
    return api('/ai/summarize');
  },
  get aiFlowchart() {
    return api('/ai/flowchart');
  },
  studentLeaderboard: (studentId: number) => api(`/student-leaderboard/${studentId}`),
  // The notification id comes first here, unlike the other two-id builders.
  markNotificationRead: (notificationId: number, studentId: number) =>
    api(`/notifications/${notificationId}/read/${studentId}`),
  fetchNotifications: (studentId: number) => api(`/student/${studentId}/notifications`),
  // The student id comes last: 12 gives /notifications/read-all/12, while fetchNotifications puts
  // it in the middle as /student/12/notifications.
  markAllNotificationsRead: (studentId: number) => api(`/notifications/read-all/${studentId}`),
  studentStreak: (studentId: number) => api(`/students/${studentId}/streak`),
  subjects: () => api('/subjects'),
  unitsBySubject: (subjectId: number) => api(`/units/by-subject/${subjectId}`),
  topicsByUnit: (unitId: number) => api(`/topics/by-unit/${unitId}`),
  questionsByTopic: (topicId: number) => api(`/questions/topic/${topicId}`),
  wrongQuestionsByTopic: (topicId: number) => api(`/attempts/wrong/topic/${topicId}`),
  // Returns only the address, as the other builders do; the reset itself depends on the request
  // the caller makes with it.
  resetAttemptsByTopic: (topicId: number) => api(`/questions/reset-attempts/topic/${topicId}`),
  attemptQuestion: api('/attempt-question'),
  flagIds: api('/flags/ids'),
  flags: api('/flags'),
};
