/*
 * Turns the loosely typed start and advance answers into values the chapter review screen can
 * hold. readStart builds the whole state: questions, opening position, counts and pending drafts.
 * readAdvance later takes the held counts and replaces what the new answer states, keeping or
 * deriving the rest. Neither changes its input.
 */
import { isJsonMap, type JsonMap } from '../../../core/network/api_request';
import { parseWholeNumber, textOf, truncatedInt } from '../../../model/json_read';
import { QuestionModel } from '../../../model/question_model';
import type { EditorDraft } from '../../../viewmodel/services/editor_service';

// What the chapter review screen reads of the review's start and advance answers.

export interface ReviewCounts {
  status: string;
  reviewedCount: number;
  totalCount: number;
  reviewedIds: number[];
}

export interface ReviewStart extends ReviewCounts {
  /**
   * Null when the answer has no readable id, so callers must allow for a review without one.
   */
  reviewId: number | null;
  questions: QuestionModel[];
  position: number;
  /**
   * Keyed by question id, with at most one draft for each.
   */
  drafts: Map<number, EditorDraft>;
}

/**
 * A missing or malformed review becomes an empty map, so each reader below falls through to its
 * default.
 */
const reviewOf = (data: JsonMap): JsonMap => (isJsonMap(data['review']) ? data['review'] : {});

/** The ids marked reviewed, or null when the answer carries none. */
function reviewedIdsOf(review: JsonMap): number[] | null {
  const ids = review['reviewed_question_ids'];
  // Null and an empty list differ: readAdvance adds its question for null, but takes an empty list
  // as the answer.
  if (!Array.isArray(ids)) return null;
  // Unreadable ids become 0 and are filtered out with other values below 1: ['7', 0, 'x'] gives
  // [7].
  return ids.map((id) => parseWholeNumber(textOf(id) ?? '') ?? 0).filter((id) => id >= 1);
}

/** Reads a start answer; raises when one of its questions cannot be read. */
export function readStart(data: JsonMap): ReviewStart {
  const review = reviewOf(data);
  const list = data['questions'];
  // Entries that are not objects are skipped, while an object QuestionModel cannot read makes the
  // whole call raise.
  const questions = (Array.isArray(list) ? list : []).filter(isJsonMap).map(QuestionModel.fromJson);
  const reviewedIds = reviewedIdsOf(review) ?? [];
  const nextId = data['next_question_id'];
  let position: number;
  if (nextId !== undefined && nextId !== null) {
    // findIndex gives -1 for an id that is not in the list, and max turns that into the first
    // question.
    position = Math.max(
      0,
      questions.findIndex((q) => q.id === nextId),
    );
  } else {
    // With five questions, five reviewed ids open the last one at index 4, and four open the
    // first.
    position =
      questions.length > 0 && reviewedIds.length >= questions.length ? questions.length - 1 : 0;
  }
  const drafts = new Map<number, EditorDraft>();
  const pending = data['pending_drafts'];
  for (const draft of Array.isArray(pending) ? pending.filter(isJsonMap) : []) {
    const id = draft['question_id'];
    // The id must already be a whole number, so '2' is skipped. A later draft for the same
    // question replaces the earlier one.
    if (Number.isInteger(id) && (id as number) >= 1) drafts.set(id as number, { ...draft });
  }
  const status = review['status'];
  return {
    reviewId: truncatedInt(review['id']),
    status: status === undefined || status === null ? 'in_review' : textOf(status)!,
    reviewedCount: truncatedInt(review['reviewed_count']) ?? 0,
    totalCount: truncatedInt(review['total_questions']) ?? questions.length,
    reviewedIds,
    questions,
    position: questions.length === 0 ? 0 : Math.min(position, questions.length - 1),
    drafts,
  };
}

/** The counts after an advance of `questionId`, from what the answer says and what was held. */
export function readAdvance(data: JsonMap, held: ReviewCounts, questionId: number): ReviewCounts {
  const review = reviewOf(data);
  const status = review['status'];
  // Held ids [1, 2] and question 5 give [1, 2, 5], and without a stated count reviewedCount
  // becomes 3. The spread leaves the held list unchanged.
  const reviewedIds = reviewedIdsOf(review) ?? [...held.reviewedIds, questionId];
  return {
    status: status === undefined || status === null ? held.status : textOf(status)!,
    reviewedIds,
    reviewedCount: truncatedInt(review['reviewed_count']) ?? reviewedIds.length,
    totalCount: truncatedInt(review['total_questions']) ?? held.totalCount,
  };
}
