/*
 * Serves the study assistant with prepared replies instead of a model, and can make its streams
 * fail on demand. A chat is started first, then messages are posted to its id; each reply is
 * stored in the session and sent as a slow plain-text stream. Test requests put scripts in a queue
 * on the shared state, and each accepted streaming request takes the oldest one, whether it is a
 * chat message or a question's explanation. With the queue empty, replies run at their normal pace
 * to the end.
 */
import { Hono } from 'hono';
import { checkStudentAccess, requireSession } from '../access.ts';
import { fail, parseId, readJsonObject, type AppEnv } from '../http.ts';
import {
  cannedReply,
  explanationOf,
  flowchartOf,
  summaryOf,
  type AiSessionRecord,
} from '../seed/ai_chat.ts';
import type { DevState } from '../state.ts';

/** How the next streamed reply misbehaves (test controls only). */
export interface AiStreamScript {
  /** Replaces the canned reply. */
  reply?: string;
  /** Splits the reply into this many pieces instead of the usual byte runs. */
  pieces?: number;
  /**
   * Pause in milliseconds before each piece, and also before the body ends or breaks off.
   */
  pieceDelayMs?: number;
  /** Breaks the body off after this many pieces. */
  cutAfter?: number;
  /** Ends the body with bytes that are not UTF-8. */
  invalidUtf8?: boolean;
}

const PIECE_DELAY_MS = 25;
/**
 * The limit itself is allowed: 1000 words pass and 1001 are refused.
 */
const WORD_LIMIT = 1000;

function sessionJson(s: AiSessionRecord) {
  return {
    id: s.id,
    student_id: s.studentId,
    exam_type: s.examType,
    title: s.title,
    created_at: s.createdAt,
  };
}

/** The reply's bytes in runs of 9 to 24, so characters often fall across two runs, as on a network. */
function byteRuns(bytes: Uint8Array, pieces: number | undefined): Uint8Array[] {
  const runs: Uint8Array[] = [];
  if (pieces && pieces > 0) {
    // Rounding up can give fewer pieces than asked for: 10 bytes in 4 pieces are cut 3, 3, 3, 1,
    // but 5 bytes in 4 pieces only 2, 2, 1. The minimum of 1 keeps the loop moving.
    const size = Math.max(1, Math.ceil(bytes.length / pieces));
    for (let at = 0; at < bytes.length; at += size) runs.push(bytes.subarray(at, at + size));
    return runs;
  }
  for (let at = 0, i = 0; at < bytes.length; i++) {
    // The sizes vary but repeat on every run: 9, 16, 23, 14, 21, 12 and so on. The last run holds
    // whatever is left.
    const size = 9 + ((i * 7) % 16);
    runs.push(bytes.subarray(at, at + size));
    at += size;
  }
  return runs;
}

/** A plain-text body written run by run with a pause before each. */
function streamed(text: string, script: AiStreamScript = {}): Response {
  // The text is encoded before it is split, so cuts fall between bytes, not characters. A reader
  // has to decode the pieces as one stream.
  const runs = byteRuns(new TextEncoder().encode(text), script.pieces);
  const delay = script.pieceDelayMs ?? PIECE_DELAY_MS;
  let sent = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const body = new ReadableStream<Uint8Array>({
    // The stream doesn't pull again until this promise settles. So one timer runs at a time, the
    // pieces keep their order, and a slow reader isn't flooded.
    pull(controller) {
      return new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          // Tested before anything is sent: 0 breaks off with no data, and 2 of 5 pieces sends two
          // and then fails. A value equal to the number of pieces still ends in an error; a larger
          // one lets the body close normally.
          if (script.cutAfter !== undefined && sent >= script.cutAfter) {
            controller.error(new Error('connection cut'));
          } else if (sent < runs.length) {
            controller.enqueue(runs[sent++]!);
          } else {
            if (script.invalidUtf8) controller.enqueue(new Uint8Array([0xff, 0xfe]));
            controller.close();
          }
          resolve();
        }, delay);
      });
    },
    cancel() {
      // Stops the waiting timer when the reader goes away, since writing to a cancelled stream
      // would throw.
      clearTimeout(timer);
    },
  });
  return new Response(body, {
    status: 200,
    headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}

function words(text: string): number {
  // Splitting an empty string would give one item, so blank text is counted as 0 separately.
  const trimmed = text.trim();
  return trimmed === '' ? 0 : trimmed.split(/\s+/).length;
}

/** The study assistant: sessions, streamed replies and explanations, summaries and flowcharts. */
export function aiChatRoutes(state: DevState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const signedIn = requireSession(state);

  routes.get('/ai-chat/sessions', signedIn, (c) => {
    const denied = checkStudentAccess(c, c.req.query('student_id'));
    if (denied) return denied;
    const { studentId } = c.get('session');
    // filter returns a new array, so sorting it leaves the stored order alone. The newest activity
    // comes first, and a chat without messages is placed by its creation time.
    const list = state.aiSessions
      .filter((s) => s.studentId === studentId)
      .sort((a, b) =>
        (b.lastMessageAt ?? b.createdAt).localeCompare(a.lastMessageAt ?? a.createdAt),
      )
      .map((s) => ({ id: s.id, title: s.title, last_message_at: s.lastMessageAt }));
    return c.json(list);
  });

  routes.post('/ai-chat/start', signedIn, async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const denied = checkStudentAccess(c, read.body['student_id']);
    if (denied) return denied;
    const examType = read.body['exam_type'];
    // An exam type that isn't text becomes an empty string and isn't refused. The title is a
    // placeholder until the first message replaces it.
    const session: AiSessionRecord = {
      id: state.nextAiId(),
      studentId: c.get('session').studentId,
      examType: typeof examType === 'string' ? examType : '',
      title: 'New Chat',
      createdAt: new Date().toISOString(),
      lastMessageAt: null,
      messages: [],
    };
    state.aiSessions.push(session);
    return c.json(sessionJson(session), 201);
  });

  routes.get('/ai-chat/messages/:sessionId', signedIn, (c) => {
    const id = parseId(c.req.param('sessionId'));
    // An id that can't be parsed matches no session, so it ends in the same 404 as an unknown one.
    const session = state.aiSessions.find((s) => s.id === id);
    if (!session) return fail(c, 404, 'Chat session not found.', 'not_found');
    if (session.studentId !== c.get('session').studentId) {
      return fail(c, 403, 'You can only access your own records.', 'forbidden');
    }
    return c.json(
      session.messages.map((m) => ({
        id: m.id,
        sender: m.sender,
        message: m.message,
        created_at: m.createdAt,
      })),
    );
  });

  routes.post('/ai-chat/message-stream', signedIn, async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const id = parseId(read.body['session_id']);
    const message = read.body['message'];
    if (typeof message !== 'string' || message.trim() === '') {
      return fail(c, 422, 'The message field is required.', 'validation_error');
    }
    const session = state.aiSessions.find((s) => s.id === id);
    if (!session) return fail(c, 404, 'Chat session not found.', 'not_found');
    if (session.studentId !== c.get('session').studentId) {
      return fail(c, 403, 'You can only access your own records.', 'forbidden');
    }
    // Taken only after the checks have passed, so a refused request doesn't use up a script meant
    // for the next reply.
    const script = state.aiStreamScripts.shift();
    const reply = script?.reply ?? cannedReply(message);
    const now = new Date().toISOString();
    // Must come before the push, because an empty history is what marks the first message. The
    // title is cut to 48 characters.
    if (session.messages.length === 0) session.title = message.trim().slice(0, 48);
    session.messages.push({ id: state.nextAiId(), sender: 'user', message, createdAt: now });
    // A reply marked this way is still streamed, but only the student's message enters the
    // history.
    if (!reply.trimStart().startsWith('[REJECTED]')) {
      session.messages.push({ id: state.nextAiId(), sender: 'ai', message: reply, createdAt: now });
    }
    session.lastMessageAt = now;
    // The history is already complete here, so a stream that is cut or cancelled still shows the
    // full reply when the messages are loaded again.
    return streamed(reply, script);
  });

  routes.post('/ai/explain-question-stream', signedIn, async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const id = parseId(read.body['question_id']);
    const question = state.questions.find((q) => q.id === id);
    if (!question) return fail(c, 404, 'Question not found.', 'not_found');
    const script = state.aiStreamScripts.shift();
    // Explanations belong to no session and leave nothing in the history, but they use the same
    // script queue as chat replies.
    return streamed(script?.reply ?? explanationOf(question), script);
  });

  routes.post('/ai/summarize', signedIn, async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const text = read.body['text'];
    if (typeof text !== 'string' || text.trim() === '') {
      return fail(c, 422, 'The text field is required.', 'validation_error');
    }
    if (words(text) > WORD_LIMIT) {
      return fail(c, 422, `Please keep the text under ${WORD_LIMIT} words.`, 'validation_error');
    }
    return c.json({ success: true, summary: summaryOf(text) });
  });

  routes.post('/ai/flowchart', signedIn, async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const topic = read.body['topic'];
    if (typeof topic !== 'string' || topic.trim() === '') {
      return fail(c, 422, 'The topic field is required.', 'validation_error');
    }
    return c.json({ success: true, flowchart: flowchartOf(topic.trim()) });
  });

  return routes;
}

/** "/__test/ai-stream": scripts the next streamed replies (cut, bad bytes, a given text). */
export function aiChatTestRoutes(state: DevState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.post('/ai-stream', async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const { reply, pieces, pieceDelayMs, cutAfter, invalidUtf8, times } = read.body;
    // Only fields of the right type are copied over; others are dropped without an error, so a
    // misspelt or mistyped one leaves the normal behaviour.
    const script: AiStreamScript = {};
    if (typeof reply === 'string') script.reply = reply;
    if (typeof pieces === 'number') script.pieces = pieces;
    if (typeof pieceDelayMs === 'number') script.pieceDelayMs = pieceDelayMs;
    if (typeof cutAfter === 'number') script.cutAfter = cutAfter;
    if (invalidUtf8 === true) script.invalidUtf8 = true;
    // A missing, zero or negative count means one reply. A fraction is rounded up by the loop: 2.5
    // queues three.
    const count = typeof times === 'number' && times > 0 ? times : 1;
    // Each entry is its own copy, added behind scripts that are still waiting.
    for (let i = 0; i < count; i++) state.aiStreamScripts.push({ ...script });
    return c.json({ success: true }, 201);
  });
  return routes;
}
