/*
 * Covers reading and writing the progress record. The student id is the one required member and
 * may be a number or its text; the others have defaults but reject a wrong kind.
 */
import { ProgressModel } from './progress_model';

describe('ProgressModel.fromJson', () => {
  it('reads a student id sent as text, with the two counts', () => {
    expect(
      ProgressModel.fromJson({
        success: true,
        student_id: '42',
        total_attempts: 120,
        progress_percent: 35,
      }),
    ).toEqual(new ProgressModel(true, 42, 120, 35));
  });

  it('counts missing figures and a missing "success" as 0 and false', () => {
    expect(ProgressModel.fromJson({ student_id: 7 })).toEqual(new ProgressModel(false, 7, 0, 0));
  });

  // The text '120' fails as a count, though '42' is fine as a student id. The id 4.5 fails because
  // its text is not a whole decimal number.
  it.each<[string, Record<string, unknown>]>([
    ['a real percentage', { student_id: 1, progress_percent: 35.5 }],
    ['a count sent as text', { student_id: 1, total_attempts: '120' }],
    ['no student id', { total_attempts: 3 }],
    ['a student id of letters', { student_id: 'abc' }],
    ['a student id that is a real number', { student_id: 4.5 }],
    ['"success" sent as text', { student_id: 1, success: 'yes' }],
  ])('cannot be read with %s', (_, json) => {
    expect(() => ProgressModel.fromJson(json)).toThrow(TypeError);
  });

  it('writes back the four keys it reads', () => {
    const progress = new ProgressModel(true, 42, 120, 35);
    expect(progress.toJson()).toEqual({
      success: true,
      student_id: 42,
      total_attempts: 120,
      progress_percent: 35,
    });
    expect(ProgressModel.fromJson(progress.toJson())).toEqual(progress);
  });
});
