/*
 * Builds the seed data as a tree held together by numeric ids: a question points to a topic, a
 * topic to a unit and a unit to a subject. The subject, unit and topic rows carry ids written by
 * hand, while question ids come from position once the three specialty lists have been joined. For
 * example, topic 7 belongs to unit 4, which belongs to subject 2. Nothing here checks these links
 * when the module loads, so a parent id that matches no row passes unnoticed. Everything is
 * computed once, at import time, and the exported arrays are shared by every module that imports
 * them.
 */
import type { QuestionRecord, SubjectRecord, TopicRecord, UnitRecord } from '../records.ts';
import { CARDIOLOGY_QUESTIONS } from './questions/cardiology.ts';
import { ENDOCRINOLOGY_QUESTIONS } from './questions/endocrinology.ts';
import { RESPIRATORY_QUESTIONS } from './questions/respiratory.ts';

/** A question as written in the seed; ids and the missing image are filled in below. */
export interface SeedQuestion {
  /**
   * Must equal the id of a row in TOPICS. The type is a plain number, so the compiler accepts an
   * id that has no topic.
   */
  topicId: number;
  question: string;
  /**
   * Order matters only for how the list reads: the answer is identified by its text in
   * rightOption, not by an index into this array.
   */
  options: string[];
  /**
   * Repeats the full text of one entry in options. The type is only string, so a changed spelling,
   * space or dash in one place and not the other still compiles but leaves the question without a
   * matching answer.
   */
  rightOption: string;
  /**
   * Explains why rightOption is correct, so it has to be revised together with that field.
   */
  rightDescription: string;
  /**
   * One text shared by all the wrong options, not one per option. Replacing a wrong option
   * therefore means revising the part of this text that deals with it.
   */
  wrongDescription: string;
}

/**
 * Fixed rather than read from the clock, so each start of the program yields identical rows. The
 * trailing Z marks the time as UTC. Subjects, units and topics all share it; questions get no
 * timestamps here.
 */
const CREATED = '2025-01-06T09:00:00.000Z';
/**
 * Later than CREATED, so no row appears to have been updated before it was created. Both use the
 * same ISO layout, which means that comparing them as strings gives the same order as comparing
 * them as times.
 */
const UPDATED = '2025-03-17T14:30:00.000Z';

/**
 * Top of the tree. The ids are written out because the second argument of each unit() call below
 * refers to them: renumbering a subject here without changing those calls would move its units to
 * another subject or leave them without one.
 */
export const SUBJECTS: SubjectRecord[] = [
  {
    id: 1,
    name: 'Cardiology',
    status: 'active',
    imageAsset: '',
    createdAt: CREATED,
    updatedAt: UPDATED,
  },
  {
    id: 2,
    name: 'Respiratory Medicine',
    status: 'active',
    imageAsset: '',
    createdAt: CREATED,
    updatedAt: UPDATED,
  },
  {
    id: 3,
    name: 'Endocrinology',
    status: 'active',
    imageAsset: '',
    createdAt: CREATED,
    updatedAt: UPDATED,
  },
];

/**
 * Fills in the fields that are the same for every unit. The first two arguments are both numbers,
 * own id first and parent second, so swapping them compiles: unit(3, 2, ...) is unit 3 of subject
 * 2, whereas unit(2, 3, ...) would be unit 2 of subject 3. As a const arrow function it has to
 * stand above UNITS, which calls it while the module loads.
 */
const unit = (id: number, subjectId: number, name: string): UnitRecord => ({
  id,
  subjectId,
  name,
  status: 'active',
  createdAt: CREATED,
  updatedAt: UPDATED,
});

/**
 * Each subject has two units, with ids running on across subjects instead of restarting at 1. An
 * id therefore identifies a unit without its subject, and topics need to store only the unitId.
 */
export const UNITS: UnitRecord[] = [
  unit(1, 1, 'Ischaemic Heart Disease'),
  unit(2, 1, 'Arrhythmias'),
  unit(3, 2, 'Airways Disease'),
  unit(4, 2, 'Pleural and Pulmonary Vascular Disease'),
  unit(5, 3, 'Diabetes Mellitus'),
  unit(6, 3, 'Thyroid and Adrenal Disease'),
];

/**
 * Works like unit(), with the parent unit as the second argument, but sets no status. It too must
 * be defined before the array that calls it.
 */
const topic = (id: number, unitId: number, name: string): TopicRecord => ({
  id,
  unitId,
  name,
  createdAt: CREATED,
  updatedAt: UPDATED,
});

/**
 * Each unit has two topics, again numbered straight through. The question files refer to these ids
 * by number, so reordering the rows is harmless, but changing an id moves its questions to another
 * topic without any compile error. Topics reach their subject only through the unit: topic 9 has
 * unitId 5, and unit 5 has subjectId 3.
 */
export const TOPICS: TopicRecord[] = [
  topic(1, 1, 'Acute Coronary Syndromes'),
  topic(2, 1, 'Stable Angina'),
  topic(3, 2, 'Atrial Fibrillation and Flutter'),
  topic(4, 2, 'Bradycardia and Heart Block'),
  topic(5, 3, 'Asthma'),
  topic(6, 3, 'COPD'),
  topic(7, 4, 'Pulmonary Embolism'),
  topic(8, 4, 'Pneumothorax and Pleural Effusion'),
  topic(9, 5, 'Diabetic Emergencies'),
  topic(10, 5, 'Type 2 Diabetes Management'),
  topic(11, 6, 'Thyroid Disease'),
  topic(12, 6, 'Adrenal Disorders'),
];

/**
 * The lists are joined before map runs, so index counts across all three and ids stay unique.
 * Cardiology supplies 32 entries, which take ids 1 to 32, and the next list starts at 33.
 * Inserting, removing or moving a question shifts the id of every one after it, so anything that
 * stores question ids depends on this order; only adding at the end of the last list leaves
 * existing ids alone. The spread is shallow: each record is a new object, but its options array is
 * the same one the seed entry holds.
 */
export const QUESTIONS: QuestionRecord[] = [
  ...CARDIOLOGY_QUESTIONS,
  ...RESPIRATORY_QUESTIONS,
  ...ENDOCRINOLOGY_QUESTIONS,
].map((q, index) => ({ id: index + 1, ...q, questionImage: null }));
