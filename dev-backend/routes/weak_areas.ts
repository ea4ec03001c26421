/*
 * Tallies answers per topic and derives from that the weak-area list, the weak-topic list and a
 * short revision set. Seeded history and the attempts in shared state are added into one tally per
 * topic, which is recomputed on each request, so new answers and resets show up at once. The three
 * routes use the same tally and order, and differ in how they shape it. Names come from walking
 * topic, unit and subject in the state.
 */
import { Hono } from 'hono';
import { ownStudentParam, requireSession } from '../access.ts';
import type { AppEnv } from '../http.ts';
import { DIFFICULTY_LEVELS, PRACTICE_HISTORY } from '../seed/weak_areas.ts';
import type { DevState } from '../state.ts';

// A topic is weak when at least this share of its answers was wrong.
const WEAK_FROM_PERCENT = 40;
/**
 * The two limits work together: with three questions from each weak topic, the fourth topic adds
 * only one before the limit of ten is reached.
 */
const REVISE_PER_TOPIC = 3;
const REVISE_LIMIT = 10;

interface TopicTally {
  topicId: number;
  total: number;
  incorrect: number;
  weakPercentage: number;
}

/** Weak topics of practice, computed from the seed history and the student's own answers. */
export function weakAreaRoutes(state: DevState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const signedIn = requireSession(state);

  /** The student's weak topics, weakest first. */
  function weakTopics(studentId: number): TopicTally[] {
    const byTopic = new Map<number, { total: number; incorrect: number }>();
    // Adds to the topic's row or starts one at zero, so history and live answers for the same
    // topic end up in one sum.
    const add = (topicId: number, total: number, incorrect: number) => {
      const row = byTopic.get(topicId) ?? { total: 0, incorrect: 0 };
      row.total += total;
      row.incorrect += incorrect;
      byTopic.set(topicId, row);
    };
    for (const [topicId, answered, wrong] of PRACTICE_HISTORY.get(studentId) ?? []) {
      add(topicId, answered, wrong);
    }
    for (const attempt of state.attempts) {
      if (attempt.studentId === studentId) add(attempt.topicId, 1, attempt.isCorrect ? 0 : 1);
    }
    // The percentage is rounded to one decimal: 1 wrong of 3 gives 33.3 and is left out, 2 of 5
    // gives 40 and is kept. The limit is applied to the rounded figure. A row needs a wrong answer
    // to stay, which also drops a total of 0, where the division gives NaN. Equal percentages are
    // ordered by topic id, so the order is stable between requests.
    return [...byTopic.entries()]
      .map(([topicId, row]) => ({
        topicId,
        ...row,
        weakPercentage: Math.round((row.incorrect / row.total) * 1000) / 10,
      }))
      .filter((row) => row.incorrect > 0 && row.weakPercentage >= WEAK_FROM_PERCENT)
      .sort((a, b) => b.weakPercentage - a.weakPercentage || a.topicId - b.topicId);
  }

  // Each step tolerates a missing parent, so a topic that is not in the state gives empty names
  // instead of an exception.
  const placeOf = (topicId: number) => {
    const topic = state.topics.find((t) => t.id === topicId);
    const unit = state.units.find((u) => u.id === topic?.unitId);
    const subject = state.subjects.find((s) => s.id === unit?.subjectId);
    return { subject: subject?.name ?? '', unit: unit?.name ?? '', topic: topic?.name ?? '' };
  };

  routes.get('/weak-areas/:studentId', signedIn, ownStudentParam(), (c) => {
    const { studentId } = c.get('session');
    return c.json({
      success: true,
      weak_areas: weakTopics(studentId).map((row) => ({
        ...placeOf(row.topicId),
        total: row.total,
        incorrect: row.incorrect,
        weak_percentage: row.weakPercentage,
      })),
    });
  });

  routes.get('/weak-topics/:studentId', signedIn, ownStudentParam(), (c) => {
    const { studentId } = c.get('session');
    return c.json({
      success: true,
      weak_topics: weakTopics(studentId).map((row) => ({
        topic_id: row.topicId,
        topic_name: placeOf(row.topicId).topic,
        total: row.total,
        incorrect: row.incorrect,
        weak_percentage: row.weakPercentage,
      })),
    });
  });

  // A few questions of each weak topic, those the student got wrong first.
  routes.get('/revise-weak/:studentId', signedIn, ownStudentParam(), (c) => {
    const { studentId } = c.get('session');
    const weak = weakTopics(studentId);
    // Built from live attempts only, since the seed history holds counts per topic and no question
    // ids. One wrong attempt is enough, even if a later one was right.
    const missed = new Set(
      state.attempts
        .filter((a) => a.studentId === studentId && !a.isCorrect)
        .map((a) => a.questionId),
    );
    // Topics keep their weakest-first order. Within a topic, missed questions come first and then
    // lower ids: with 4 and 7 missed among 2, 4, 5 and 7, the pick is 4, 7, 2. The filter makes a
    // new array, so the sort leaves state.questions in its own order.
    const picked = weak.flatMap((row) =>
      state.questions
        .filter((q) => q.topicId === row.topicId)
        .sort((a, b) => Number(missed.has(b.id)) - Number(missed.has(a.id)) || a.id - b.id)
        .slice(0, REVISE_PER_TOPIC),
    );
    return c.json({
      success: true,
      student_id: studentId,
      weak_topic_ids: weak.map((row) => row.topicId),
      questions: picked.slice(0, REVISE_LIMIT).map((q) => ({
        id: q.id,
        topic_id: q.topicId,
        question: q.question,
        options: [...q.options],
        right_option: q.rightOption,
        right_description: q.rightDescription,
        wrong_description: q.wrongDescription,
        difficulty_level: DIFFICULTY_LEVELS[q.id % DIFFICULTY_LEVELS.length],
        question_image: q.questionImage,
        is_priority: missed.has(q.id),
        is_force_include: false,
      })),
    });
  });

  return routes;
}
