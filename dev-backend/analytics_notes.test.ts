// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createDevBackend, type DevBackend } from './server.ts';
import { call, signIn } from './test_helpers.ts';

/**
 * The tests share these two, renewed before each one: an untouched backend and a token for student
 * 101. Writes to the state in one test therefore never reach another.
 */
let backend: DevBackend;
let token: string;
beforeEach(async () => {
  backend = createDevBackend();
  ({ token } = await signIn(backend, 'demo@ombrix.test'));
});

/**
 * Paths are functions of the student id, so one list serves both checks below: the own id without
 * a token, and another id with one.
 */
const OWN_PATHS: [method: string, path: (studentId: number) => string][] = [
  ['GET', (id) => `/api/student-analytics/${id}`],
  ['GET', (id) => `/api/notes/student/${id}`],
  ['GET', (id) => `/api/notes/${id}/detail/1`],
  ['PUT', (id) => `/api/notes/${id}/update/1`],
  ['DELETE', (id) => `/api/notes/${id}/delete/1`],
];

describe('access to analytics and notes', () => {
  it.each(OWN_PATHS)('%s %s needs a session', async (method, path) => {
    // Uses the student's own id, so the missing token is the sole reason for the refusal.
    expect((await call(backend, method, path(101))).status).toBe(401);
  });

  it.each(OWN_PATHS)("%s %s refuses another student's id", async (method, path) => {
    // PUT gets a complete body, so that a validation error cannot stand in for the expected 403.
    const body = method === 'PUT' ? { title: 't', note: 'n' } : undefined;
    expect((await call(backend, method, path(102), { token, body })).status).toBe(403);
  });

  // Note 4 belongs to someone else while the path carries the caller's own id, so the student id
  // check passes. The note lookup itself has to match the owner, and it answers 404 as if the note
  // did not exist.
  it.each([
    ['GET', '/api/notes/101/detail/4', undefined],
    ['PUT', '/api/notes/101/update/4', { title: 'Mine now', note: 'x' }],
    ['DELETE', '/api/notes/101/delete/4', undefined],
  ])(
    "%s of another student's note under one's own id answers 404 and changes nothing",
    async (method, path, body) => {
      // A deep copy, because the state holds the live object: an edit in place would otherwise
      // change both sides of the comparison.
      const before = structuredClone(backend.state.notes.find((n) => n.id === 4));
      expect((await call(backend, method, path, { token, body })).status).toBe(404);
      expect(backend.state.notes.find((n) => n.id === 4)).toEqual(before);
    },
  );

  it("refuses to store a note under another student's id", async () => {
    // Here the student id travels in the body instead of the path, and must be checked there as
    // well.
    const body = { student_id: 102, title: 'Hi', note: 'there' };
    expect((await call(backend, 'POST', '/api/notes/store', { token, body })).status).toBe(403);
  });
});

describe('notes', () => {
  it('creates, reads, updates and deletes one of the student’s notes', async () => {
    const created = await call(backend, 'POST', '/api/notes/store', {
      token,
      body: { student_id: 101, title: ' Murmurs ', note: 'AS radiates to carotids' },
    });
    expect(created.status).toBe(201);
    const { data } = (await created.json()) as { data: { id: number; title: string } };
    // The title was sent with spaces around it and is stored trimmed.
    expect(data.title).toBe('Murmurs');

    const list = await (await call(backend, 'GET', '/api/notes/student/101', { token })).json();
    // The new note comes first in the list, ahead of the seeded ones.
    expect(list.notes[0].id).toBe(data.id);
    expect(list.notes.every((n: { student_id: number }) => n.student_id === 101)).toBe(true);

    const updated = await call(backend, 'PUT', `/api/notes/101/update/${data.id}`, {
      token,
      body: { title: 'Murmurs', note: 'MR radiates to axilla' },
    });
    expect((await updated.json()).data.note).toBe('MR radiates to axilla');
    // Read again with a separate request, so the change is known to be stored and not only
    // repeated in the update's answer.
    const detail = await (
      await call(backend, 'GET', `/api/notes/101/detail/${data.id}`, { token })
    ).json();
    expect(detail.note.note).toBe('MR radiates to axilla');

    expect(
      (await call(backend, 'DELETE', `/api/notes/101/delete/${data.id}`, { token })).status,
    ).toBe(200);
    expect((await call(backend, 'GET', `/api/notes/101/detail/${data.id}`, { token })).status).toBe(
      404,
    );
  });

  // A blank title, a missing note and a note that is not text. The student id is valid in each
  // case, so the fields alone cause the 422.
  it.each([{ title: '  ', note: 'x' }, { title: 'x' }, { title: 'x', note: 5 }])(
    'refuses %j with 422',
    async (fields) => {
      const response = await call(backend, 'POST', '/api/notes/store', {
        token,
        body: { student_id: 101, ...fields },
      });
      expect(response.status).toBe(422);
    },
  );
});

type Subject = {
  subject: string;
  attempted: number;
  your_percentage: number;
  class_avg: number;
  top_10_percent: number;
  rank: number;
  insight: { status: string; difference: number };
};

describe('analytics', () => {
  // The default token is read at each call, not when the helper is defined, so it is the one the
  // latest beforeEach obtained.
  const report = async (t = token, id = 101) =>
    (await (await call(backend, 'GET', `/api/student-analytics/${id}`, { token: t })).json()) as {
      summary: { attempted: number; accuracy: number; rank: number; percentile: number };
      all_subjects: Subject[];
    };

  it('compares each subject the student answered with the class', async () => {
    const { summary, all_subjects } = await report();
    // The order is part of the check; the next test relies on Cardiology being first.
    expect(all_subjects.map((s) => s.subject)).toEqual([
      'Cardiology',
      'Respiratory Medicine',
      'Endocrinology',
    ]);
    expect(summary.attempted).toBe(all_subjects.reduce((n, s) => n + s.attempted, 0));
    for (const s of all_subjects) {
      expect(s.top_10_percent).toBeGreaterThanOrEqual(s.class_avg);
      expect(s.rank).toBeGreaterThanOrEqual(1);
      // With 0 digits, toBeCloseTo accepts a gap below 0.5, which leaves room for rounding: 62.4
      // against 55.1 gives 7.3, and a reported difference of 7 passes.
      expect(s.insight.difference).toBeCloseTo(s.your_percentage - s.class_avg, 0);
    }
    expect(summary.rank).toBeGreaterThanOrEqual(1);
    expect(summary.percentile).toBeGreaterThan(0);
  });

  it("counts this run's attempts into the student's subject", async () => {
    // Must be taken before the attempts are pushed, as it is the baseline for both comparisons.
    const before = (await report()).all_subjects[0]!;
    // A topic knows its subject only through its unit, so the search goes from topic to unit to
    // subject 1.
    const topic = backend.state.topics.find(
      (t) => backend.state.units.find((u) => u.id === t.unitId)?.subjectId === 1,
    )!;
    // All ten answer the same question, and each still counts. Being correct, they lift any share
    // below 100%: 30 of 50 is 60%, and 40 of 60 is about 67%.
    for (let i = 0; i < 10; i++) {
      backend.state.attempts.push({
        studentId: 101,
        questionId: 1,
        topicId: topic.id,
        selectedOption: 'x',
        isCorrect: true,
        createdAt: new Date().toISOString(),
      });
    }
    const after = (await report()).all_subjects[0]!;
    expect(after.attempted).toBe(before.attempted + 10);
    expect(after.your_percentage).toBeGreaterThan(before.your_percentage);
  });

  it('gives a student who answered nothing an empty report', async () => {
    const other = await signIn(backend, 'newstudent@ombrix.test');
    const { summary, all_subjects } = await report(other.token, other.studentId);
    expect(all_subjects).toEqual([]);
    // Zeros rather than a division by zero. Rank 0 means unranked here, since real ranks start at
    // 1.
    expect(summary).toEqual({ attempted: 0, accuracy: 0, rank: 0, percentile: 0 });
  });
});
