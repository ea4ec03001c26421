import { StudentFullAnalytics, SubjectAnalytics } from './analytics_model';

const subject = (fields: Record<string, unknown> = {}) => ({
  subject: 'Cardiology',
  attempted: 52,
  your_percentage: 78.8,
  class_avg: 70,
  top_10_percent: 90,
  rank: 3,
  insight: { status: 'Above Average', difference: 8.8 },
  ...fields,
});

describe('StudentFullAnalytics.fromJson', () => {
  it('reads the summary and the subjects in the order sent', () => {
    const report = StudentFullAnalytics.fromJson({
      summary: { attempted: 120, accuracy: 66.66, rank: 4, percentile: 12.9 },
      all_subjects: [subject(), subject({ subject: 'Endocrinology' })],
    });
    expect(report.summary).toEqual({ attempted: 120, accuracy: 66.66, rank: 4, percentile: 12.9 });
    expect(report.allSubjects.map((s) => s.subject)).toEqual(['Cardiology', 'Endocrinology']);
    expect(report.allSubjects[0]).toMatchObject({ yourPercentage: 78.8, top10Percent: 90 });
  });

  it('without "all_subjects" or "summary" holds an empty list and the summary defaults', () => {
    expect(StudentFullAnalytics.fromJson({})).toEqual(
      expect.objectContaining({
        summary: { attempted: 0, accuracy: 0, rank: 0, percentile: 0 },
        allSubjects: [],
      }),
    );
  });

  it.each([
    ['attempted', 52, 52],
    ['attempted', 52.9, 52],
    ['rank', 3.7, 3],
    ['rank', 4, 4],
    ['your_percentage', 81, 81],
    ['your_percentage', 81.9, 81.9],
  ])('reads "%s" of %j as %j', (key, value, expected) => {
    const read = SubjectAnalytics.fromJson(subject({ [key]: value }));
    const field = { attempted: 'attempted', rank: 'rank', your_percentage: 'yourPercentage' }[key]!;
    expect(read[field as keyof SubjectAnalytics]).toBe(expected);
  });

  it('gives a subject without "insight" the status "At Average" and difference 0', () => {
    expect(SubjectAnalytics.fromJson(subject({ insight: undefined })).insight).toEqual({
      status: 'At Average',
      difference: 0,
    });
  });

  it.each([
    ['percentile as text', { summary: { percentile: '12.5' } }],
    ['a rank as text', { summary: { rank: '3' } }],
    ['a subject name as a number', { all_subjects: [subject({ subject: 7 })] }],
    ['a class average as text', { all_subjects: [subject({ class_avg: '70' })] }],
    ['an insight that is a list', { all_subjects: [subject({ insight: [] })] }],
    ['a subject list that is an object', { all_subjects: {} }],
    ['a subject that is not an object', { all_subjects: [1] }],
    ['a summary that is text', { summary: 'none' }],
    ['a comparison of the wrong shape', { subject_comparison: { rank: 'first' } }],
    ['an overall insight with text numbers', { overall_insight: { total_students: '40' } }],
  ])('cannot be read with %s', (_, json) => {
    expect(() => StudentFullAnalytics.fromJson(json)).toThrow(TypeError);
  });
});
