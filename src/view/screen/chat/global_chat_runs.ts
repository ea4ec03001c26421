import { sameLocalDay } from '../../../model/chat_model';
import type { GlobalMessage } from '../../../model/global_chat_model';

const FIVE_MINUTES_MS = 5 * 60_000;

/** One author's messages less than five whole minutes apart belong to one run. */
export function sameSender(a: GlobalMessage, b: GlobalMessage): boolean {
  return (
    a.studentId === b.studentId &&
    Math.abs(a.createdAt.getTime() - b.createdAt.getTime()) < FIVE_MINUTES_MS
  );
}

/** A date header before the first message and wherever the local day changes. */
export function showDateHeader(messages: readonly GlobalMessage[], i: number): boolean {
  const before = messages[i - 1];
  const message = messages[i];
  return !before || !message || !sameLocalDay(before.createdAt, message.createdAt);
}

export interface RowLayout {
  header: boolean;
  firstOfRun: boolean;
  lastOfRun: boolean;
}

export function rowLayout(messages: readonly GlobalMessage[], i: number): RowLayout {
  const message = messages[i]!;
  const before = messages[i - 1];
  const after = messages[i + 1];
  const header = showDateHeader(messages, i);
  return {
    header,
    firstOfRun: header || !before || !sameSender(before, message),
    lastOfRun: !after || showDateHeader(messages, i + 1) || !sameSender(message, after),
  };
}
