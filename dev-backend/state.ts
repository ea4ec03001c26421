/*
 * Holds the backend's data in memory: plain maps and arrays that route handlers read and change
 * directly. The constructor and reset() take the same path, copying the seed constants and
 * recomputing dates from the current time, so a reset backend matches a new one apart from those
 * times. Only the seed password hashes outlive a reset, as they sit at module level. The methods
 * cover what needs a rule of its own: finding users, opening sessions, issuing codes and handing
 * out ids.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { hashPassword, type PasswordHash } from './passwords.ts';
import { localDate, PlanBook, seedDemoPlan } from './plan_book.ts';
import type {
  GlobalChatRecord,
  GroupMessageRecord,
  GroupRecord,
  PersonalChatRecord,
  QuestionRecord,
  StudentRecord,
  SubjectRecord,
  TopicRecord,
  UnitRecord,
  UserRecord,
} from './records.ts';
import type { AiStreamScript } from './routes/ai_chat.ts';
import { EditorDesk } from './routes/editor.ts';
import { seedAiSessions, type AiSessionRecord } from './seed/ai_chat.ts';
import { DEMO_ACCOUNTS, DEMO_LOGIN_CODE } from './seed/accounts.ts';
import { PERSONAL_SEED, seedGlobalHistory } from './seed/chat.ts';
import { seedNotes, type NoteRecord } from './seed/notes.ts';
import { GROUP_SEED } from './seed/groups.ts';
import { seedNotifications, type NotificationRecord } from './seed/notifications.ts';
import { QUESTIONS, SUBJECTS, TOPICS, UNITS } from './seed/question_bank.ts';

export interface Session {
  token: string;
  userId: number;
  studentId: number;
  createdAt: string;
}

/**
 * Serves both sign-in and password-reset codes. expiresAt is in epoch milliseconds, not an ISO
 * string like the other times here; DevState only stores it, so whoever reads a code has to
 * compare it with the clock.
 */
export interface LoginCode {
  code: string;
  expiresAt: number;
}

/** A code the backend e-mailed; tests read the last one of an address. */
export interface SentCode {
  email: string;
  purpose: 'login' | 'reset';
  code: string;
  sentAt: string;
}

/**
 * One row per answer given, so repeated answers to a question stay as separate rows, which
 * attemptCount relies on.
 */
export interface AttemptRecord {
  studentId: number;
  questionId: number;
  topicId: number;
  selectedOption: string;
  isCorrect: boolean;
  createdAt: string;
}

export interface FlagRecord {
  id: number;
  questionId: number;
  createdAt: string;
}

export interface StoredFile {
  contentType: string;
  data: Uint8Array<ArrayBuffer>;
}

/**
 * 600,000 ms, used for sign-in and reset codes alike.
 */
const LOGIN_CODE_LIFETIME_MS = 10 * 60 * 1000;

// Hashing is deliberately slow, so the seed passwords are hashed once per process, not per reset.
let seedHashes: Map<number, PasswordHash> | undefined;
/**
 * The cache key is the user id alone, so a given id must always come with the same password. Every
 * DevState in the process gets the same hash object, so replace a user's passwordHash rather than
 * changing it in place.
 */
function seedHash(userId: number, password: string): PasswordHash {
  seedHashes ??= new Map();
  let hash = seedHashes.get(userId);
  if (!hash) {
    hash = hashPassword(password);
    seedHashes.set(userId, hash);
  }
  return hash;
}

/** Everything the backend knows, rebuilt from the seed on `reset`. One instance per backend. */
export class DevState {
  /**
   * Keyed by user id, while students is keyed by student id; a user's studentId links the two.
   */
  readonly users = new Map<number, UserRecord>();
  readonly students = new Map<number, StudentRecord>();
  /** Bearer token → session. */
  readonly sessions = new Map<string, Session>();
  /** User id → the code e-mailed at a two-factor sign-in. */
  readonly loginCodes = new Map<number, LoginCode>();
  /** User id → the code e-mailed for a forgotten password. */
  readonly resetCodes = new Map<number, LoginCode>();
  sentCodes: SentCode[] = [];
  /** Student id → days ("YYYY-MM-DD", UTC) with study activity beside the attempts. */
  readonly activityDays = new Map<number, Set<string>>();
  /**
   * reset() assigns new arrays to fields like this one but empties the maps in place. Read arrays
   * through the state on each use, since a reference kept across a reset goes stale.
   */
  subjects: SubjectRecord[] = [];
  units: UnitRecord[] = [];
  topics: TopicRecord[] = [];
  questions: QuestionRecord[] = [];
  attempts: AttemptRecord[] = [];
  /** Student id → flagged questions, oldest first. */
  readonly flags = new Map<number, FlagRecord[]>();
  nextFlagId = 1;
  /** Relative storage path → file. */
  readonly storage = new Map<string, StoredFile>();
  notifications: NotificationRecord[] = [];
  /** Newest first. */
  notes: NoteRecord[] = [];
  nextNoteId = 1;
  /** Student id → open to one-to-one chats; absent is closed. */
  readonly chatAvailability = new Map<number, boolean>();
  /** The global room, oldest first. */
  globalMessages: GlobalChatRecord[] = [];
  personalMessages: PersonalChatRecord[] = [];
  /**
   * One counter for global, personal and group messages, so an id is unique across the three
   * lists.
   */
  nextChatId = 1;
  aiSessions: AiSessionRecord[] = [];
  /** Scripts for the next streamed replies (test controls). */
  aiStreamScripts: AiStreamScript[] = [];
  private aiIds = 1000;
  groups: GroupRecord[] = [];
  groupMessages: GroupMessageRecord[] = [];
  nextGroupId = 1;
  /** Chapter reviews, drafts and assistant attachments. */
  readonly editor = new EditorDesk();
  readonly planBook = new PlanBook();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users.clear();
    this.students.clear();
    this.sessions.clear();
    this.loginCodes.clear();
    this.resetCodes.clear();
    this.sentCodes = [];
    this.activityDays.clear();
    this.storage.clear();
    for (const account of DEMO_ACCOUNTS) {
      // A copy, so that edits to a user's own fields do not reach DEMO_ACCOUNTS and survive the
      // next reset.
      this.users.set(account.user.id, {
        ...account.user,
        passwordHash: seedHash(account.user.id, account.password),
      });
      this.students.set(account.student.id, { ...account.student });
      this.activityDays.set(account.student.id, recentDays(account.streakDays));
    }
    // Deep copies, because handlers may change nested values and the constants must stay as they
    // are for later resets.
    this.subjects = structuredClone(SUBJECTS);
    this.units = structuredClone(UNITS);
    this.topics = structuredClone(TOPICS);
    this.questions = structuredClone(QUESTIONS);
    this.attempts = [];
    this.flags.clear();
    this.nextFlagId = 1;
    this.notifications = seedNotifications(Date.now());
    this.notes = seedNotes(Date.now());
    // One above the highest seeded id: ids 1, 2 and 5 give 6. The extra 0 covers an empty list,
    // where Math.max() alone would return -Infinity; the result is then 1.
    this.nextNoteId = Math.max(0, ...this.notes.map((n) => n.id)) + 1;
    this.chatAvailability.clear();
    // Must run before seedGroups(), which goes on counting from the nextChatId left here. The
    // other way round, this call would set the counter back to 1 and repeat ids already given to
    // group messages.
    this.seedChat();
    this.seedGroups();
    this.editor.reset();
    this.planBook.reset();
    // Comes last because it is handed the whole state, and after planBook.reset() so that the
    // seeded plan is not wiped.
    seedDemoPlan(this.planBook, this, 101, localDate(new Date()));
  }

  private seedGroups(): void {
    // Taken once, so the seeded ages are measured from the same instant and keep their spacing.
    const now = Date.now();
    this.nextGroupId = 1;
    this.groups = [];
    this.groupMessages = [];
    for (const seed of GROUP_SEED) {
      const created = new Date(now - seed.daysAgo * 86_400_000).toISOString();
      const group: GroupRecord = {
        id: this.nextGroupId++,
        name: seed.name,
        description: seed.description,
        photo: null,
        createdBy: seed.createdBy,
        membersLimit: seed.membersLimit,
        inviteCode: seed.inviteCode,
        members: [...seed.members],
        createdAt: created,
        updatedAt: created,
      };
      this.groups.push(group);
      for (const m of seed.messages) {
        this.groupMessages.push({
          id: this.nextChatId++,
          groupId: group.id,
          studentId: m.studentId,
          type: 'text',
          content: m.text,
          createdAt: new Date(now - m.minutesAgo * 60_000).toISOString(),
        });
      }
    }
  }

  private seedChat(): void {
    const now = Date.now();
    const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
    this.nextChatId = 1;
    this.globalMessages = [];
    for (const seed of seedGlobalHistory()) {
      // replyTo is a position in the seed list, not a message id: 0 means the first message, whose
      // id is 1. A parent must therefore come before its replies; a position not yet filled yields
      // no parent, and both reply fields become null.
      const parent = seed.replyTo === undefined ? undefined : this.globalMessages[seed.replyTo];
      const time = at(seed.minutesAgo);
      this.globalMessages.push({
        id: this.nextChatId++,
        studentId: seed.studentId,
        message: seed.message,
        parentMessageId: parent?.id ?? null,
        replyToUserId: parent?.studentId ?? null,
        createdAt: time,
        updatedAt: time,
      });
    }
    // Ids carry on from the global room: after 8 global messages the first personal one gets 9.
    this.personalMessages = PERSONAL_SEED.map((seed) => ({
      id: this.nextChatId++,
      senderId: seed.senderId,
      receiverId: seed.receiverId,
      message: seed.message,
      createdAt: at(seed.minutesAgo),
    }));
    this.aiSessions = seedAiSessions(Date.now());
    this.aiStreamScripts = [];
    this.aiIds = 1000;
  }

  /** Ids of new assistant sessions and messages. */
  nextAiId(): number {
    // Increments before returning, so the first id after a reset is 1001.
    return ++this.aiIds;
  }

  /** By e-mail (any case) or phone number (spaces ignored). */
  findUserByIdentifier(identifier: string): UserRecord | undefined {
    const wanted = identifier.trim().toLowerCase();
    const phone = wanted.replace(/\s+/g, '');
    // Without this check a blank identifier would match any user whose phone number is empty.
    if (!wanted) return undefined;
    for (const user of this.users.values()) {
      // Both sides lose their spaces, so "555 01 23" finds a number stored as "5550123". The first
      // match in insertion order wins.
      if (user.email.toLowerCase() === wanted || user.phoneNumber.replace(/\s+/g, '') === phone) {
        return user;
      }
    }
    return undefined;
  }

  startSession(user: UserRecord): Session {
    // Each call opens a further session with its own random token; earlier sessions of the same
    // user stay in the map.
    const session: Session = {
      token: randomBytes(32).toString('base64url'),
      userId: user.id,
      studentId: user.studentId,
      createdAt: new Date().toISOString(),
    };
    this.sessions.set(session.token, session);
    return session;
  }

  issueLoginCode(user: UserRecord): LoginCode {
    const code = { code: DEMO_LOGIN_CODE, expiresAt: Date.now() + LOGIN_CODE_LIFETIME_MS };
    // Keyed by user, so a newly issued code replaces the previous one and restarts its ten
    // minutes.
    this.loginCodes.set(user.id, code);
    this.recordSentCode(user.email, 'login', code.code);
    return code;
  }

  issueResetCode(user: UserRecord): LoginCode {
    const code = {
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      expiresAt: Date.now() + LOGIN_CODE_LIFETIME_MS,
    };
    this.resetCodes.set(user.id, code);
    this.recordSentCode(user.email, 'reset', code.code);
    return code;
  }

  private recordSentCode(email: string, purpose: SentCode['purpose'], code: string): void {
    // Appended in order of sending, so the newest code for an address is its last entry. The list
    // grows until reset() replaces it.
    this.sentCodes.push({ email, purpose, code, sentAt: new Date().toISOString() });
  }

  attemptCount(studentId: number, questionId: number): number {
    // Counts right and wrong answers alike by scanning all attempts; 0 if the student has not
    // tried the question.
    return this.attempts.filter((a) => a.studentId === studentId && a.questionId === questionId)
      .length;
  }
}

/** The last `count` days up to today (UTC). */
function recentDays(count: number): Set<string> {
  const days = new Set<string>();
  for (let back = 0; back < count; back++) {
    // Goes back in steps of 24 hours, which is exact in UTC as it has no clock changes. A count of
    // 3 on 1 May gives 1 May, 30 April and 29 April; 0 gives an empty set.
    days.add(new Date(Date.now() - back * 86_400_000).toISOString().slice(0, 10));
  }
  return days;
}
