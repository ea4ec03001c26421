/*
 * Sets up the demo sign-ins for the dev backend as one read-only list, where each entry pairs a
 * user account with its student profile, a password and a streak length. The two records point at
 * each other: `user.studentId` must equal `student.id`, and `student.userId` must equal `user.id`.
 * The accounts cover four different states: a full profile, two-factor sign-in, a profile with no
 * exam path, and an editor.
 */
import type { StudentRecord, UserRecord } from '../records.ts';

export interface DemoAccount {
  /**
   * Leaves out the hash because the seed holds the password as plain text; code that needs a full
   * `UserRecord` has to derive the hash from `password` and add it.
   */
  user: Omit<UserRecord, 'passwordHash'>;
  password: string;
  /**
   * The type can't check the links between the two records, so a new entry must keep them in step
   * by hand, as user 1 and student 101 do.
   */
  student: StudentRecord;
  /** Days in a row, up to today, the student has studied. */
  streakDays: number;
  /** One line for the start-up banner. */
  description: string;
}

/**
 * Shared by all four accounts, so changing it here changes every demo sign-in at once.
 */
export const DEMO_PASSWORD = 'Demo@1234';

/** The e-mailed sign-in code of two-factor accounts; fixed so demos and tests can type it. */
export const DEMO_LOGIN_CODE = '246810';

// User and student ids differ on purpose, so a client that mixes them up gets caught.
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    description: 'complete account',
    password: DEMO_PASSWORD,
    streakDays: 5,
    user: {
      id: 1,
      email: 'demo@ombrix.test',
      phoneNumber: '+447700900101',
      role: 'student',
      twoFactorEnabled: false,
      isEditor: false,
      studentId: 101,
    },
    student: {
      id: 101,
      userId: 1,
      name: 'Amara Okafor',
      dob: '1996-04-12',
      level: 'Post Graduate',
      part: 'PLAB',
      subpart: 'PLAB 1',
      gender: 'Female',
      universityName: 'University of Lagos',
      currentYear: null,
      graduationYear: '2020',
      expectedGraduationYear: null,
      image: null,
    },
  },
  {
    description: `two-factor sign-in, e-mailed code ${DEMO_LOGIN_CODE}`,
    password: DEMO_PASSWORD,
    streakDays: 2,
    user: {
      id: 2,
      email: 'twofactor@ombrix.test',
      phoneNumber: '+447700900102',
      role: 'student',
      twoFactorEnabled: true,
      isEditor: false,
      studentId: 102,
    },
    student: {
      id: 102,
      userId: 2,
      name: 'Daniel Mensah',
      dob: '1994-09-30',
      level: 'Post Graduate',
      part: 'USMLE',
      subpart: 'Step 2 CK',
      gender: 'Male',
      universityName: 'University of Ghana',
      currentYear: null,
      graduationYear: '2019',
      expectedGraduationYear: null,
      image: null,
    },
  },
  {
    description: 'no exam path chosen yet',
    password: DEMO_PASSWORD,
    streakDays: 0,
    user: {
      id: 3,
      email: 'newstudent@ombrix.test',
      phoneNumber: '+447700900103',
      role: 'student',
      twoFactorEnabled: false,
      isEditor: false,
      studentId: 103,
    },
    student: {
      id: 103,
      userId: 3,
      name: 'Sara Haddad',
      dob: '2001-01-22',
      level: null,
      part: null,
      subpart: null,
      gender: null,
      universityName: null,
      currentYear: null,
      graduationYear: null,
      expectedGraduationYear: null,
      image: null,
    },
  },
  {
    description: 'question editor: chapter reviews and drafts',
    password: DEMO_PASSWORD,
    streakDays: 3,
    user: {
      id: 4,
      email: 'editor@ombrix.test',
      phoneNumber: '+447700900104',
      role: 'student',
      twoFactorEnabled: false,
      isEditor: true,
      studentId: 104,
    },
    student: {
      id: 104,
      userId: 4,
      name: 'Kwame Asante',
      dob: '1990-06-18',
      level: 'Post Graduate',
      part: 'PLAB',
      subpart: 'PLAB 1',
      gender: 'Male',
      universityName: 'University of Ghana',
      currentYear: null,
      graduationYear: '2014',
      expectedGraduationYear: null,
      image: null,
    },
  },
];
