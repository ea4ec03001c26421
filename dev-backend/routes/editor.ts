/*
 * Lets editors work through a unit's questions and propose changes to them. Starting a review
 * finds or creates the editor's running one, and advancing marks questions as seen until the
 * review completes. Creating, changing, deleting or generating a question needs a review owned by
 * the caller and ends in a stored draft, while the question list in state stays untouched. The
 * assistant routes build fixed answers from the prompt. Reviews, drafts and attachments live in
 * one desk object that can be reset.
 */
import { Hono, type MiddlewareHandler } from 'hono';
import { requireSession } from '../access.ts';
import {
  fail,
  parseId,
  readJsonObject,
  type AppContext,
  type AppEnv,
  type JsonObject,
} from '../http.ts';
import { questionJson, type QuestionRecord } from '../records.ts';
import type { DevState } from '../state.ts';
import { isMultipart, readForm, textField } from '../uploads.ts';

/**
 * One editor's pass through one unit. It turns to "completed" once each of the unit's questions is
 * in reviewedIds.
 */
export interface ChapterReviewRecord {
  id: number;
  unitId: number;
  editorUserId: number;
  status: 'in_review' | 'completed';
  /**
   * Holds each question id once, in the order the editor advanced, because its length is sent as
   * the reviewed count.
   */
  reviewedIds: number[];
}

/** A draft waits for an admin; nothing here ever changes the live bank. */
export interface DraftRecord {
  id: number;
  reviewId: number;
  editorUserId: number;
  action: 'create' | 'update' | 'delete';
  /**
   * Null for a "create" draft, because no question exists yet. Such drafts are therefore left out
   * wherever drafts are matched by question.
   */
  questionId: number | null;
  topicId: number;
  /**
   * The proposed content, or null for a deletion. Drafts that create a question also carry a
   * topic_id in here; updates do not.
   */
  after: JsonObject | null;
  /**
   * The editor's instruction to the assistant; null for drafts made by hand or without a prompt.
   */
  prompt: string | null;
  createdAt: string;
}

/** The editors' reviews, drafts and uploaded attachments. */
export class EditorDesk {
  reviews: ChapterReviewRecord[] = [];
  drafts: DraftRecord[] = [];
  /** Attachment id → file name and the account that uploaded it. */
  readonly attachments = new Map<string, { name: string; userId: number }>();
  /**
   * Reviews, drafts and attachments share this counter, so ids are unique across all three but
   * leave gaps within each kind: review 1, draft 2, then "att-3".
   */
  private nextId = 1;

  /**
   * The counter restarts together with the lists, since ids are handed out again from 1 and would
   * clash with records left behind. The arrays are replaced, so code must read them through the
   * desk and not hold on to them.
   */
  reset(): void {
    this.reviews = [];
    this.drafts = [];
    this.attachments.clear();
    this.nextId = 1;
  }

  id(): number {
    return this.nextId++;
  }
}

const FORBIDDEN = 'Only editors can use the question editor.';

/**
 * The review does not store the unit's size, so the caller passes the current number of questions.
 */
function reviewJson(review: ChapterReviewRecord, total: number) {
  return {
    id: review.id,
    unit_id: review.unitId,
    status: review.status,
    reviewed_count: review.reviewedIds.length,
    total_questions: total,
    reviewed_question_ids: [...review.reviewedIds],
  };
}

/**
 * The status is a constant, as drafts have no state of their own here. The editor's account id is
 * not part of the answer.
 */
function draftJson(draft: DraftRecord) {
  return {
    id: draft.id,
    chapter_review_id: draft.reviewId,
    action: draft.action,
    question_id: draft.questionId,
    topic_id: draft.topicId,
    after: draft.after,
    prompt: draft.prompt,
    status: 'pending',
    created_at: draft.createdAt,
  };
}

/** Reviews of units, drafts of questions, and the editor assistant; editors only. */
export function editorRoutes(state: DevState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  // Taken once when the routes are built, so a reset has to clear this same object; a new desk put
  // into state would not be seen here.
  const desk = state.editor;
  const signedIn = requireSession(state);
  const editorOnly: MiddlewareHandler<AppEnv> = async (c, next) => {
    // Reads the account on each request, so a change to isEditor takes effect without a new
    // sign-in. It needs the session that signedIn sets, which is why signedIn is registered before
    // it.
    const user = state.users.get(c.get('session').userId);
    if (!user?.isEditor) return fail(c, 403, FORBIDDEN, 'forbidden');
    await next();
  };
  // Hono runs handlers in the order they are registered, so this line has to stay above the editor
  // routes for the checks to cover them.
  routes.use('/editor/*', signedIn, editorOnly);

  const userOf = (c: AppContext) => c.get('session').userId;
  // Questions reach their unit through the topic. The result keeps the order of state.questions,
  // and that order decides which question comes next in a review.
  const unitQuestions = (unitId: number): QuestionRecord[] => {
    const topics = new Set(state.topics.filter((t) => t.unitId === unitId).map((t) => t.id));
    return state.questions.filter((q) => topics.has(q.topicId));
  };
  const unitOfQuestion = (question: QuestionRecord) =>
    state.topics.find((t) => t.id === question.topicId)?.unitId;

  /** The editor's running review of the unit, a new one when none runs. */
  const runningReview = (userId: number, unitId: number): ChapterReviewRecord => {
    // Starting twice returns the same review with its progress. A completed review does not match,
    // so starting again after the end opens a fresh one.
    const running = desk.reviews.find(
      (r) => r.unitId === unitId && r.editorUserId === userId && r.status === 'in_review',
    );
    if (running) return running;
    const review: ChapterReviewRecord = {
      id: desk.id(),
      unitId,
      editorUserId: userId,
      status: 'in_review',
      reviewedIds: [],
    };
    desk.reviews.push(review);
    return review;
  };

  const nextUnreviewed = (review: ChapterReviewRecord, after = -1): number | null => {
    const questions = unitQuestions(review.unitId);
    // Looks behind the given index first and then wraps to the start. With questions 11 to 14 and
    // only 12 and 13 seen, advancing from 13 gives 14, and advancing from 14 wraps back to 11. The
    // default of -1 searches from the first question, and null means none is left.
    const later = questions.slice(after + 1).find((q) => !review.reviewedIds.includes(q.id));
    return (later ?? questions.find((q) => !review.reviewedIds.includes(q.id)))?.id ?? null;
  };

  /** The editor's own running review named by "chapter_review_id", or the answer to send. */
  const ownReview = (c: AppContext, body: JsonObject) => {
    const id = parseId(body['chapter_review_id']);
    // The id and the account must both match, so another editor's review gets the same answer as
    // one that does not exist.
    const review = desk.reviews.find((r) => r.id === id && r.editorUserId === userOf(c));
    if (!review) {
      return { response: fail(c, 422, 'Start a chapter review first.', 'review_required') };
    }
    return { review };
  };

  /** The question fields of a draft body, or the 422 to send. */
  const draftFields = (c: AppContext, body: JsonObject) => {
    const stem = typeof body['question'] === 'string' ? body['question'].trim() : '';
    // Blank and non-text entries are dropped before counting, so "A", a blank and "B" pass as two
    // options. The kept options are not trimmed.
    const options = Array.isArray(body['options'])
      ? body['options'].filter((o): o is string => typeof o === 'string' && o.trim() !== '')
      : [];
    const right = body['right_option'];
    if (stem === '' || options.length < 2) {
      return {
        response: fail(c, 422, 'A question needs a stem and two options.', 'validation_error'),
      };
    }
    // Compared exactly with the kept options, so "A " does not match "A".
    if (typeof right !== 'string' || !options.includes(right)) {
      return {
        response: fail(c, 422, 'The right option must be one of the options.', 'validation_error'),
      };
    }
    // Descriptions are optional: a missing or non-text value becomes an empty string instead of an
    // error.
    const text = (key: string) => (typeof body[key] === 'string' ? body[key] : '');
    return {
      after: {
        question: stem,
        options,
        right_option: right,
        right_description: text('right_description'),
        wrong_description: text('wrong_description'),
      },
    };
  };

  const saveDraft = (
    c: AppContext,
    draft: Omit<DraftRecord, 'id' | 'createdAt' | 'editorUserId'>,
  ) => {
    // The id, the author and the time are set here and left out of the parameter type, so callers
    // cannot supply them.
    const record: DraftRecord = {
      ...draft,
      id: desk.id(),
      editorUserId: userOf(c),
      createdAt: new Date().toISOString(),
    };
    desk.drafts.push(record);
    return c.json({ success: true, data: draftJson(record) });
  };

  const startAnswer = (review: ChapterReviewRecord) => {
    const questions = unitQuestions(review.unitId);
    const ids = new Set(questions.map((q) => q.id));
    return {
      review: reviewJson(review, questions.length),
      unit_id: review.unitId,
      questions: questions.map((q) => questionJson(q, 0)),
      next_question_id: nextUnreviewed(review),
      pending_drafts: desk.drafts
        .filter((d) => d.questionId !== null && ids.has(d.questionId))
        .map(draftJson),
    };
  };

  routes.post('/editor/units/:unitId/review/start', (c) => {
    const unitId = parseId(c.req.param('unitId'));
    if (unitId === undefined || !state.units.some((u) => u.id === unitId)) {
      return fail(c, 404, 'Unit not found.', 'unit_not_found');
    }
    return c.json({ success: true, data: startAnswer(runningReview(userOf(c), unitId)) });
  });

  routes.post('/editor/questions/:questionId/review/start', (c) => {
    const question = state.questions.find((q) => q.id === parseId(c.req.param('questionId')));
    // An unknown question and a question whose topic is not found both leave this undefined, and
    // both get the 404 below.
    const unitId = question && unitOfQuestion(question);
    if (unitId === undefined) return fail(c, 404, 'Question not found.', 'question_not_found');
    const review = runningReview(userOf(c), unitId);
    return c.json({
      success: true,
      data: { review: reviewJson(review, unitQuestions(unitId).length), unit_id: unitId },
    });
  });

  routes.post('/editor/units/:unitId/review/advance', async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const unitId = parseId(c.req.param('unitId'));
    // Takes the unit from the path and accepts only a running review. Once the last question
    // completes it, another advance gets the 422 until a new review starts.
    const review = desk.reviews.find(
      (r) => r.unitId === unitId && r.editorUserId === userOf(c) && r.status === 'in_review',
    );
    if (!review) return fail(c, 422, 'Start a chapter review first.', 'review_required');
    const questions = unitQuestions(review.unitId);
    const questionId = parseId(read.body['question_id']);
    const index = questions.findIndex((q) => q.id === questionId);
    if (index < 0) return fail(c, 422, 'That question is not in this chapter.', 'validation_error');
    // The index check above proves that the id belongs to a real question, which is what the "!"
    // relies on. Advancing over a question twice adds it only once.
    if (!review.reviewedIds.includes(questionId!)) review.reviewedIds.push(questionId!);
    // Compares against the unit's current questions instead of counting, so ids of questions that
    // have since left the unit cannot complete the review early.
    if (questions.every((q) => review.reviewedIds.includes(q.id))) review.status = 'completed';
    return c.json({
      success: true,
      data: {
        review: reviewJson(review, questions.length),
        next_question_id: review.status === 'completed' ? null : nextUnreviewed(review, index),
      },
    });
  });

  routes.post('/editor/questions/draft-status', async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const ids = Array.isArray(read.body['ids']) ? read.body['ids'].map(parseId) : [];
    // Ids that cannot be read become undefined and match no draft. There is one row per draft, so
    // a question with two drafts appears twice, and "mine" tells the caller's own from the others.
    const rows = desk.drafts
      .filter((d) => d.questionId !== null && ids.includes(d.questionId))
      .map((d) => ({ question_id: d.questionId, mine: d.editorUserId === userOf(c) }));
    return c.json({ success: true, data: rows });
  });

  routes.post('/editor/questions', async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const owned = ownReview(c, read.body);
    if ('response' in owned) return owned.response;
    const topicId = parseId(read.body['topic_id']);
    const topic = state.topics.find((t) => t.id === topicId);
    // The topic must lie in the reviewed unit, so a draft cannot be filed under a review of
    // another chapter.
    if (!topic || topic.unitId !== owned.review.unitId) {
      return fail(c, 422, 'The topic is not in this chapter.', 'validation_error');
    }
    const fields = draftFields(c, read.body);
    if ('response' in fields) return fields.response;
    return saveDraft(c, {
      reviewId: owned.review.id,
      action: 'create',
      questionId: null,
      topicId: topic.id,
      after: { ...fields.after, topic_id: topic.id },
      prompt: null,
    });
  });

  /** The question of the path in the review's chapter, or the answer to send. */
  const questionInReview = (c: AppContext, review: ChapterReviewRecord) => {
    // An unknown question gives 404, while an existing one outside the review's unit gives 422.
    const question = state.questions.find((q) => q.id === parseId(c.req.param('questionId')));
    if (!question) return { response: fail(c, 404, 'Question not found.', 'question_not_found') };
    if (unitOfQuestion(question) !== review.unitId) {
      return { response: fail(c, 422, 'The question is not in this chapter.', 'validation_error') };
    }
    return { question };
  };

  routes.patch('/editor/questions/:questionId', async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const owned = ownReview(c, read.body);
    if ('response' in owned) return owned.response;
    const found = questionInReview(c, owned.review);
    if ('response' in found) return found.response;
    const fields = draftFields(c, read.body);
    if ('response' in fields) return fields.response;
    return saveDraft(c, {
      reviewId: owned.review.id,
      action: 'update',
      questionId: found.question.id,
      topicId: found.question.topicId,
      after: fields.after,
      prompt: null,
    });
  });

  routes.delete('/editor/questions/:questionId', async (c) => {
    // Even a delete needs a JSON body, because the review id travels in it. The question itself
    // stays in the bank, and only a draft with no "after" content is saved.
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const owned = ownReview(c, read.body);
    if ('response' in owned) return owned.response;
    const found = questionInReview(c, owned.review);
    if ('response' in found) return found.response;
    return saveDraft(c, {
      reviewId: owned.review.id,
      action: 'delete',
      questionId: found.question.id,
      topicId: found.question.topicId,
      after: null,
      prompt: null,
    });
  });

  // A blank prompt counts as none. Any other prompt is kept as typed, without trimming.
  const promptOf = (body: JsonObject) =>
    typeof body['prompt'] === 'string' && body['prompt'].trim() !== '' ? body['prompt'] : null;

  routes.post('/editor/questions/ai/generate', async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const owned = ownReview(c, read.body);
    if ('response' in owned) return owned.response;
    const topic = state.topics.find((t) => t.id === parseId(read.body['topic_id']));
    if (!topic || topic.unitId !== owned.review.unitId) {
      return fail(c, 422, 'The topic is not in this chapter.', 'validation_error');
    }
    const prompt = promptOf(read.body);
    return saveDraft(c, {
      reviewId: owned.review.id,
      action: 'create',
      questionId: null,
      topicId: topic.id,
      after: cannedQuestion(topic.name, prompt, topic.id),
      prompt,
    });
  });

  routes.post('/editor/questions/:questionId/ai/renew', async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const owned = ownReview(c, read.body);
    if ('response' in owned) return owned.response;
    const found = questionInReview(c, owned.review);
    if ('response' in found) return found.response;
    const q = found.question;
    const prompt = promptOf(read.body);
    return saveDraft(c, {
      reviewId: owned.review.id,
      action: 'update',
      questionId: q.id,
      topicId: q.topicId,
      after: {
        question: `${q.question} (rewritten${prompt ? `: ${prompt}` : ''})`,
        options: [...q.options],
        right_option: q.rightOption,
        right_description: q.rightDescription,
        wrong_description: q.wrongDescription,
      },
      prompt,
    });
  });

  routes.post('/editor/ai/ask', async (c) => {
    let prompt: string | undefined;
    let attachmentName: string | null = null;
    let attachmentId: string | null = null;
    if (isMultipart(c)) {
      const read = await readForm(c);
      if ('response' in read) return read.response;
      prompt = textField(read.form, 'prompt');
      const file = read.form['attachment'];
      // A plain text field under this name is refused as well, since only an object with a name
      // counts as a file.
      if (typeof file !== 'object' || file === null || typeof file.name !== 'string') {
        return fail(c, 422, 'The attachment file is required.', 'validation_error');
      }
      attachmentId = `att-${desk.id()}`;
      attachmentName = file.name;
      // Only the file's name and its owner are kept, because the answer mentions nothing but the
      // name. A later JSON question can refer to it by this id.
      desk.attachments.set(attachmentId, { name: file.name, userId: userOf(c) });
    } else {
      const read = await readJsonObject(c);
      if ('response' in read) return read.response;
      prompt = typeof read.body['prompt'] === 'string' ? read.body['prompt'] : undefined;
      const asked = read.body['attachment_id'];
      // Only a missing field means "no attachment"; an explicit null is looked up as unknown and
      // gets the 422. Another account's attachment is answered in the same way.
      if (asked !== undefined) {
        const known = typeof asked === 'string' ? desk.attachments.get(asked) : undefined;
        if (!known || known.userId !== userOf(c)) {
          return fail(c, 422, 'That attachment is unknown.', 'validation_error');
        }
        attachmentName = known.name;
      }
    }
    if (!prompt || prompt.trim() === '') {
      return fail(c, 422, 'The prompt field is required.', 'validation_error');
    }
    const about = attachmentName ? ` in **${attachmentName}**` : '';
    const answer = `Here is what I found${about} about “${prompt.trim()}”:\n\n- The key point is the first-line management.\n- Check contraindications before you write the stem.`;
    return c.json({
      success: true,
      data: attachmentId ? { answer, attachment_id: attachmentId } : { answer },
    });
  });

  return routes;
}

/** The AI's canned new question for a topic. */
function cannedQuestion(topicName: string, prompt: string | null, topicId: number): JsonObject {
  // The right option has to repeat one of the options word for word, as it does for drafts written
  // by hand. Changing one text means changing both.
  return {
    topic_id: topicId,
    question: `Which statement about ${topicName.toLowerCase()} is correct?${prompt ? ` (${prompt})` : ''}`,
    options: [
      'It is always benign',
      'It needs prompt assessment',
      'It never recurs',
      'It is untreatable',
    ],
    right_option: 'It needs prompt assessment',
    right_description: 'Early assessment changes the outcome.',
    wrong_description: 'The other statements are absolute and untrue.',
  };
}
