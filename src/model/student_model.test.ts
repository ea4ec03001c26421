/*
 * Pins down how a student profile is read from JSON, written back and copied with changes. The
 * table cases spread their change over one complete record, so a failing row points at the changed
 * key. The second group sends a profile through toJson and fromJson to show that nothing is lost
 * on the way.
 */
import { describe, expect, it } from 'vitest';
import { StudentDetailsModel } from './student_model';

/**
 * The key order matters: a later test compares it with the order in which toJson writes its keys.
 */
const full = {
  id: 101,
  name: 'Amara Okafor',
  dob: '1996-04-12',
  level: 'Post Graduate',
  part: 'PLAB',
  subpart: 'PLAB 1',
  gender: 'Female',
  university_name: 'University of Lagos',
  current_year: null,
  graduation_year: '2020',
  expected_graduation_year: null,
  image: 'students/101/a.png',
};

describe('StudentDetailsModel.fromJson', () => {
  // Truncation goes toward zero, so -7.9 gives -7, where rounding down would give -8.
  it.each<[string, unknown, number]>([
    ['an integer', 7, 7],
    ['a decimal, truncated', 7.9, 7],
    ['a negative decimal, toward zero', -7.9, -7],
    ['null', null, 0],
    ['nothing', undefined, 0],
  ])('reads an id given as %s', (_, id, expected) => {
    expect(StudentDetailsModel.fromJson({ ...full, id }).id).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['text', '7'],
    ['a boolean', true],
    ['an object', { id: 7 }],
  ])('refuses an id given as %s', (_, id) => {
    expect(() => StudentDetailsModel.fromJson({ ...full, id })).toThrow(TypeError);
  });

  it('reads every value as its text form, and none as none', () => {
    // The keys left out here, such as dob and level, arrive as undefined and read as null; only
    // name has a default text.
    const student = StudentDetailsModel.fromJson({
      id: 3,
      current_year: 3,
      graduation_year: 2024,
      gender: true,
      image: null,
    });
    expect(student).toMatchObject({
      name: 'N/A',
      dob: null,
      level: null,
      currentYear: '3',
      graduationYear: '2024',
      gender: 'true',
      image: null,
    });
  });

  it.each<[string, Record<string, string | null>, boolean]>([
    ['level and track', {}, true],
    ['no track', { part: null }, false],
    ['no level', { level: null }, false],
    ['no part of the track', { subpart: null }, true],
  ])('with %s the exam path counts as chosen: %s', (_, changes, expected) => {
    expect(StudentDetailsModel.fromJson({ ...full, ...changes }).hasExamPath).toBe(expected);
  });
});

describe('StudentDetailsModel.toJson and copyWith', () => {
  it('writes the twelve keys in order and reads back the same record', () => {
    const student = StudentDetailsModel.fromJson({ ...full, name: null });
    const json = student.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(json['name']).toBe('N/A');
    // The default "N/A" is by now ordinary text, so the second reading yields an equal record.
    expect(StudentDetailsModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(student);
  });

  it('replaces only what is given; null keeps the old value', () => {
    const student = StudentDetailsModel.fromJson(full);
    // The null image falls through to the old path, so only level differs from the full record.
    const changed = student.copyWith({ level: 'MBBS', image: null });
    expect(changed.toJson()).toEqual({ ...full, level: 'MBBS' });
  });
});
