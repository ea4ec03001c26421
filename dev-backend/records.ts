/*
 * Defines the stored shapes, with camelCase fields, and mappers that build fresh objects for
 * replies, mostly under snake_case keys. Records refer to one another by numeric id: a user and a
 * student point at each other, and questions lead up through topics and units to subjects. Each
 * mapper picks its fields by name, so a field added to a record stays out of the replies until the
 * mapper lists it too. The chat and group shapes have no mapper here.
 */
import type { PasswordHash } from './passwords.ts';

// Records as the backend keeps them, and the JSON the app reads of each.

export interface UserRecord {
  id: number;
  email: string;
  phoneNumber: string;
  role: string;
  passwordHash: PasswordHash;
  twoFactorEnabled: boolean;
  isEditor: boolean;
  /**
   * Key of the matching StudentRecord, whose userId points back here. Sign-up writes both sides
   * together, and signing in fails if this id finds no student.
   */
  studentId: number;
}

/**
 * Sign-up sets every nullable field to null, so readers must cope with a student who has only a
 * name.
 */
export interface StudentRecord {
  id: number;
  userId: number;
  name: string;
  dob: string | null;
  level: string | null;
  part: string | null;
  subpart: string | null;
  gender: string | null;
  universityName: string | null;
  currentYear: string | null;
  graduationYear: string | null;
  expectedGraduationYear: string | null;
  /**
   * A storage key such as "students/101/<hex>.png", written by the profile upload, or null while
   * there is no picture.
   */
  image: string | null;
}

export interface SubjectRecord {
  id: number;
  name: string;
  status: string;
  imageAsset: string;
  createdAt: string;
  updatedAt: string;
}

export interface UnitRecord {
  id: number;
  subjectId: number;
  name: string;
  status: string;
  createdAt: string;
  updatedAt: string;
}

export interface TopicRecord {
  id: number;
  unitId: number;
  name: string;
  createdAt: string;
  updatedAt: string;
}

export interface QuestionRecord {
  id: number;
  topicId: number;
  question: string;
  options: string[];
  rightOption: string;
  rightDescription: string;
  wrongDescription: string;
  questionImage: string | null;
}

/**
 * The token comes in as an argument because it belongs to a session, not to the user. The password
 * hash is left out on purpose of the listed keys, as is studentId.
 */
export function userJson(user: UserRecord, token: string) {
  return {
    id: user.id,
    email: user.email,
    phone_number: user.phoneNumber,
    role: user.role,
    token,
    two_factor_enabled: user.twoFactorEnabled,
    is_editor: user.isEditor,
  };
}

export function studentJson(student: StudentRecord) {
  return {
    id: student.id,
    name: student.name,
    dob: student.dob,
    level: student.level,
    part: student.part,
    subpart: student.subpart,
    gender: student.gender,
    university_name: student.universityName,
    current_year: student.currentYear,
    graduation_year: student.graduationYear,
    expected_graduation_year: student.expectedGraduationYear,
    image: student.image,
  };
}

/**
 * imageAsset keeps its camelCase key in the JSON while the timestamps change theirs, so the naming
 * can't be derived by one rule.
 */
export function subjectJson(subject: SubjectRecord) {
  return {
    id: subject.id,
    name: subject.name,
    status: subject.status,
    imageAsset: subject.imageAsset,
    created_at: subject.createdAt,
    updated_at: subject.updatedAt,
  };
}

export function unitJson(unit: UnitRecord) {
  return {
    id: unit.id,
    subject_id: unit.subjectId,
    name: unit.name,
    status: unit.status,
    created_at: unit.createdAt,
    updated_at: unit.updatedAt,
  };
}

export function topicJson(topic: TopicRecord) {
  return {
    id: topic.id,
    name: topic.name,
    unit_id: topic.unitId,
    created_at: topic.createdAt,
    updated_at: topic.updatedAt,
  };
}

/** `attempted` is how often the asking student has answered the question. */
export function questionJson(question: QuestionRecord, attempted: number) {
  // The options are copied into a new array, so changing the reply object can't reorder or edit
  // the stored question.
  return {
    id: question.id,
    topic_id: question.topicId,
    question: question.question,
    options: [...question.options],
    right_option: question.rightOption,
    right_description: question.rightDescription,
    wrong_description: question.wrongDescription,
    question_image: question.questionImage,
    attempted,
  };
}

export interface GlobalChatRecord {
  id: number;
  studentId: number;
  message: string;
  /** Storage path of a voice note. */
  voicePath?: string | null;
  parentMessageId: number | null;
  replyToUserId: number | null;
  createdAt: string;
  updatedAt: string;
}

export interface PersonalChatRecord {
  id: number;
  senderId: number;
  receiverId: number;
  message: string;
  /** Storage path of a voice note. */
  voicePath?: string | null;
  createdAt: string;
}

export interface GroupRecord {
  id: number;
  name: string;
  description: string;
  /** Storage path of the picture. */
  photo: string | null;
  createdBy: number;
  membersLimit: number;
  inviteCode: string;
  members: number[];
  createdAt: string;
  updatedAt: string;
}

export interface GroupMessageRecord {
  id: number;
  groupId: number;
  studentId: number;
  /**
   * Decides how content must be read: as the words themselves or as a key into storage.
   */
  type: 'text' | 'voice';
  /** The text, or the voice note's storage path. */
  content: string;
  createdAt: string;
}
