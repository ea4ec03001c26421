// Argument checks of the routes that take any. A check either hands back what
// the screen is built with, names the error page to show instead, or raises
// when a caller broke the route's type contract (that error reaches the crash
// guard and no page opens).

/** A caller passed an argument of the wrong type to a route. */
export class RouteArgumentError extends TypeError {
  /**
   * Without this override an instance would carry the inherited name "TypeError", and a logged
   * contract breach would look like any other type error.
   */
  override readonly name = 'RouteArgumentError';
}

/** Show this error page instead of the route's screen. */
export class ErrorPageMessage {
  constructor(readonly message: string) {}
}

/**
 * Values stay unknown, so every reader has to narrow a field before using it. Readonly holds at
 * compile time only: the checks hand on the caller's own object, not a copy.
 */
export type ArgMap = Readonly<Record<string, unknown>>;

/** A map with text keys: a plain object, not an array or a class instance. */
export function isArgMap(value: unknown): value is ArgMap {
  // typeof null is 'object', and Object.getPrototypeOf(null) would throw, so null has to be ruled
  // out first.
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  // A null prototype covers maps made with Object.create(null). Arrays and class instances have
  // another prototype and fail here.
  return proto === Object.prototype || proto === null;
}

/**
 * Nothing is converted: 12 and -3 pass, while "12", 1.5, NaN and Infinity do not. The sign is not
 * checked.
 */
const isInt = (value: unknown): value is number => Number.isInteger(value);
/**
 * A key left out and a key holding null count as the same; 0, '' and false are present values.
 */
const isAbsent = (value: unknown) => value === undefined || value === null;

/**
 * The never return type lets a check use this as the other arm of a conditional expression without
 * widening its result type.
 */
function fail(route: string, what: string): never {
  throw new RouteArgumentError(`${route}: ${what}`);
}

function int(route: string, value: unknown, what: string): number {
  return isInt(value) ? value : fail(route, `${what} must be an integer`);
}

function text(route: string, value: unknown, what: string): string {
  return typeof value === 'string' ? value : fail(route, `${what} must be text`);
}

/**
 * Only absence is forgiven: undefined gives null and 7 gives 7, but "7" still throws through int.
 */
function optInt(route: string, value: unknown, what: string): number | null {
  return isAbsent(value) ? null : int(route, value, what);
}

function optText(route: string, value: unknown, what: string): string | null {
  return isAbsent(value) ? null : text(route, value, what);
}

/**
 * Truthiness does not count: 1 or "true" throws, and only a missing value becomes false.
 */
function optBool(route: string, value: unknown, what: string): boolean {
  if (isAbsent(value)) return false;
  return typeof value === 'boolean' ? value : fail(route, `${what} must be yes or no`);
}

/**
 * At run time it can only be seen that the value is callable; that it works without arguments is
 * the caller's part of the contract.
 */
function optAction(route: string, value: unknown, what: string): (() => void) | null {
  if (isAbsent(value)) return null;
  return typeof value === 'function'
    ? (value as () => void)
    : fail(route, `${what} must be an action`);
}

function map(route: string, value: unknown): ArgMap {
  return isArgMap(value) ? value : fail(route, 'the argument must be a map');
}

/** One answered question as the practice, result, review and summary screens share it. */
export type ProgressEntryMap = ArgMap;

/** How a study-plan run ended. */
export type PlanOutcome = 'planComplete' | 'todayDone';

/**
 * An empty list passes, since every() is true for it. The fields inside each entry are not
 * checked, and the caller's own array is returned.
 */
function progressList(route: string, value: unknown, what: string): ProgressEntryMap[] {
  if (!Array.isArray(value) || !value.every(isArgMap))
    fail(route, `${what} must be a list of maps`);
  return value as ProgressEntryMap[];
}

export interface TwoFactorArgs {
  userId: number;
  identifier: string | null;
}

export interface ChoosePathArgs {
  studentId: number;
  level: string;
}

export interface PartSelectionArgs {
  level: string;
  part: string;
}

export interface SubjectArgs {
  subjectId: number;
  subjectName: string;
}

export interface UnitArgs {
  unitId: number;
  unitName: string;
}

/**
 * When built from a map, topicId is 0 if the map has none, whereas a missing paperTitle or
 * blueprintId stays null.
 */
export interface ExamQuestionArgs {
  topicId: number;
  paperTitle: string | null;
  isFromPlan: boolean;
  blueprintId: number | null;
}

export interface QuestionArgs extends ExamQuestionArgs {
  isWrongMode: boolean;
}

/**
 * Each count is checked to be an integer on its own; that they add up is not checked. An action is
 * null when the caller gave none.
 */
export interface ResultArgs {
  topicName: string;
  totalQuestions: number;
  correctAnswers: number;
  incorrectAnswers: number;
  progress: ProgressEntryMap[];
  onRestart: (() => void) | null;
  onReview: (() => void) | null;
  onShare: (() => void) | null;
  onBackHome: (() => void) | null;
  planOutcome: PlanOutcome | null;
}

export interface PersonalChatArgs {
  receiverName: string;
  receiverId: number;
  receiverPhoto: string | null;
}

/**
 * Shared by question and examQuestion, so both routes show the same text.
 */
const INVALID_QUESTION_ARGS = '⚠️ Invalid args for QuestionScreen';

/**
 * An entry whose return type lacks ErrorPageMessage can only return a value or throw. The others
 * give the page for an argument of the wrong shape and can still throw for a single field of the
 * wrong type, so their result must be told apart before use.
 */
export const RouteArgs = {
  email: (args: unknown) => text('resetpasswordscreen', args, 'the e-mail address'),

  studentId: (args: unknown) => int('selectionscreen', args, 'the student id'),

  groupId: (args: unknown) => int('chatdetailscreen', args, 'the group id'),

  twoFactor(args: unknown): TwoFactorArgs | ErrorPageMessage {
    // A bare id is accepted as a short form: 12 gives userId 12 and no identifier.
    if (isInt(args)) return { userId: args, identifier: null };
    // A user_id of the wrong type, such as "12", falls through to the error page instead of
    // throwing; a wrong identifier next to a good user_id does throw.
    if (isArgMap(args) && isInt(args.user_id)) {
      return {
        userId: args.user_id,
        identifier: optText('twofactorscreen', args.identifier, '"identifier"'),
      };
    }
    return new ErrorPageMessage('⚠️ Missing args for TwoFactorScreen');
  },

  choosePath(args: unknown): ChoosePathArgs | ErrorPageMessage {
    // "in" looks for the key, not its value: { level: 'x' } shows the error page, while {
    // studentId: null, level: 'x' } gets past this line and makes int throw.
    if (!isArgMap(args) || !('studentId' in args) || !('level' in args)) {
      return new ErrorPageMessage('⚠️ Missing args for ChoosePathScreen');
    }
    return {
      studentId: int('/choosepathscreen', args.studentId, '"studentId"'),
      level: text('/choosepathscreen', args.level, '"level"'),
    };
  },

  partSelection(args: unknown): PartSelectionArgs | ErrorPageMessage {
    if (!isArgMap(args) || !('studentId' in args) || !('level' in args) || !('part' in args)) {
      return new ErrorPageMessage('⚠️ Missing args for PartSelectionScreen!');
    }
    // Called only for its throw: the id is required and must be an integer, but PartSelectionArgs
    // has no field to carry it.
    int('statusselectionscreen', args.studentId, '"studentId"');
    return {
      level: text('statusselectionscreen', args.level, '"level"'),
      part: text('statusselectionscreen', args.part, '"part"'),
    };
  },

  subject(args: unknown): SubjectArgs {
    // There is no error page here: a missing key reads as undefined, which int and text refuse by
    // throwing.
    const m = map('/allunitscreen', args);
    return {
      subjectId: int('/allunitscreen', m.subjectId, '"subjectId"'),
      subjectName: text('/allunitscreen', m.subjectName, '"subjectName"'),
    };
  },

  // Takes the route name first and returns the check, so one check can serve more than one route
  // and its errors still name the right one.
  unit:
    (route: string) =>
    (args: unknown): UnitArgs => {
      const m = map(route, args);
      return {
        unitId: int(route, m.unitId, '"unitId"'),
        unitName: text(route, m.unitName, '"unitName"'),
      };
    },

  question(args: unknown): QuestionArgs | ErrorPageMessage {
    // A bare integer is the topic id, with the same defaults a map holding only topicId would
    // give.
    if (isInt(args)) {
      return {
        topicId: args,
        paperTitle: null,
        isFromPlan: false,
        blueprintId: null,
        isWrongMode: false,
      };
    }
    if (!isArgMap(args)) return new ErrorPageMessage(INVALID_QUESTION_ARGS);
    return {
      ...examFields('questionscreen', args),
      isWrongMode: optBool('questionscreen', args.isWrongMode, '"isWrongMode"'),
    };
  },

  examQuestion(args: unknown): ExamQuestionArgs | ErrorPageMessage {
    if (isInt(args))
      return { topicId: args, paperTitle: null, isFromPlan: false, blueprintId: null };
    if (!isArgMap(args)) return new ErrorPageMessage(INVALID_QUESTION_ARGS);
    return examFields('examquestionscreen', args);
  },

  result(args: unknown): ResultArgs {
    const route = '/resultscreen';
    const m = map(route, args);
    const outcome = m.planOutcome;
    // Has to run before the cast at the end of the returned object, which relies on it: any
    // present value other than the two outcomes has thrown by then.
    if (!isAbsent(outcome) && outcome !== 'planComplete' && outcome !== 'todayDone') {
      fail(route, '"planOutcome" must be a plan outcome');
    }
    return {
      topicName: text(route, m.topicName, '"topicName"'),
      totalQuestions: int(route, m.totalQuestions, '"totalQuestions"'),
      correctAnswers: int(route, m.correctAnswers, '"correctAnswers"'),
      incorrectAnswers: int(route, m.incorrectAnswers, '"incorrectAnswers"'),
      progress: progressList(route, m.progress, '"progress"'),
      onRestart: optAction(route, m.onRestart, '"onRestart"'),
      onReview: optAction(route, m.onReview, '"onReview"'),
      onShare: optAction(route, m.onShare, '"onShare"'),
      onBackHome: optAction(route, m.onBackHome, '"onBackHome"'),
      planOutcome: isAbsent(outcome) ? null : (outcome as PlanOutcome),
    };
  },

  // Here the argument itself is the list, not a map holding one.
  review: (args: unknown) => progressList('/reviewscreen', args, 'the argument'),

  personalChat(args: unknown): PersonalChatArgs | ErrorPageMessage {
    const route = '/personalchatdetailscreen';
    // Only a non-map gives the error page. Unlike in choosePath, a map without receiverName or
    // receiverId throws.
    if (!isArgMap(args)) {
      return new ErrorPageMessage('⚠️ Missing arguments for PersonalChatDetailScreen');
    }
    return {
      receiverName: text(route, args.receiverName, '"receiverName"'),
      receiverId: int(route, args.receiverId, '"receiverId"'),
      receiverPhoto: optText(route, args.receiverPhoto, '"receiverPhoto"'),
    };
  },
};

/**
 * Shared by question and examQuestion, with the route passed in for the error text. { topicId: 5,
 * isFromPlan: true } gives 5, null, true, null, and {} gives 0, null, false, null; a topicId of
 * "5" throws.
 */
function examFields(route: string, args: ArgMap): ExamQuestionArgs {
  return {
    topicId: optInt(route, args.topicId, '"topicId"') ?? 0,
    paperTitle: optText(route, args.paperTitle, '"paperTitle"'),
    isFromPlan: optBool(route, args.isFromPlan, '"isFromPlan"'),
    blueprintId: optInt(route, args.blueprintId, '"blueprintId"'),
  };
}

/** The note to edit; with no note id the add screen writes a new one. */
export interface AddNoteArgs {
  noteId: number | null;
  title: string;
  note: string;
}

/**
 * Other values are turned into text instead of being refused: 12 becomes "12".
 */
const textOrEmpty = (value: unknown) =>
  isAbsent(value) ? '' : typeof value === 'string' ? value : String(value);

// The notes screens take what they can of their argument and never refuse it.
export const NoteRouteArgs = {
  addNote(args: unknown): AddNoteArgs {
    if (!isArgMap(args)) return { noteId: null, title: '', note: '' };
    // A noteId that is no integer, such as "7", is dropped to null without an error, which makes
    // the note count as a new one.
    return {
      noteId: isInt(args.noteId) ? args.noteId : null,
      title: textOrEmpty(args.title),
      note: textOrEmpty(args.note),
    };
  },

  noteId: (args: unknown): number | null => (isInt(args) ? args : null),
};

/** The paper a paper screen is about; its screens read what they can and never refuse it. */
export interface PaperRouteArgs {
  blueprintId: number | null;
  paperTitle: string;
  autoSubmitted: boolean;
}

export function paperRouteArgs(args: unknown, defaultTitle: string): PaperRouteArgs {
  // Anything but a map is read as an empty one, so every field falls to its default: null,
  // defaultTitle and false. An empty paperTitle is still text and is kept, and autoSubmitted needs
  // exactly true, not 1 or "true".
  const m = isArgMap(args) ? args : {};
  return {
    blueprintId: isInt(m.blueprintId) ? m.blueprintId : null,
    paperTitle: typeof m.paperTitle === 'string' ? m.paperTitle : defaultTitle,
    autoSubmitted: m.autoSubmitted === true,
  };
}
