/*
 * Gives students create, read, update and delete access to their notes in the shared state. Routes
 * with a student in the path run two guards before the handler; the create route has no such path
 * and checks the id in its body instead. Lookups for a single note go through one helper that
 * matches both note and owner, so the handlers never touch a note before ownership is settled. New
 * and changed texts pass through the same validation.
 */
import { Hono } from 'hono';
import { checkStudentAccess, ownStudentParam, requireSession } from '../access.ts';
import {
  fail,
  parseId,
  readJsonObject,
  type AppContext,
  type AppEnv,
  type JsonObject,
} from '../http.ts';
import { noteJson, type NoteRecord } from '../seed/notes.ts';
import type { DevState } from '../state.ts';

/** The title and note of a body, each a non-blank text, or the 422 to send. */
function readTexts(c: AppContext, body: JsonObject): { title: string; note: string } | Response {
  // Title is tested first, so a body lacking both fields is told about the title alone.
  for (const field of ['title', 'note'] as const) {
    const value = body[field];
    if (typeof value !== 'string' || value.trim() === '') {
      return fail(c, 422, `The ${field} field is required.`, 'validation_error');
    }
  }
  // The casts hold because the loop has already returned for anything that is not a string.
  return { title: (body.title as string).trim(), note: (body.note as string).trim() };
}

/** Notes are private: the path's student must be the signed-in one, and the note theirs (else 404). */
export function notesRoutes(state: DevState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  // The session guard has to come first, as the order in this tuple is the order in which the
  // handlers run.
  const own = [requireSession(state), ownStudentParam()] as const;

  // Someone else's note gives the same undefined as a missing one, so the reply does not reveal
  // that the note exists. An id that does not parse matches nothing.
  const findOwn = (c: AppContext): NoteRecord | undefined => {
    const noteId = parseId(c.req.param('noteId'));
    const { studentId } = c.get('session');
    return state.notes.find((n) => n.id === noteId && n.studentId === studentId);
  };

  routes.get('/notes/student/:studentId', ...own, (c) => {
    const { studentId } = c.get('session');
    const notes = state.notes.filter((n) => n.studentId === studentId).map(noteJson);
    return c.json({ success: true, notes });
  });

  routes.get('/notes/:studentId/detail/:noteId', ...own, (c) => {
    const note = findOwn(c);
    if (!note) return fail(c, 404, 'Note not found.', 'not_found');
    return c.json({ success: true, note: noteJson(note) });
  });

  routes.post('/notes/store', requireSession(state), async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const denied = checkStudentAccess(c, read.body.student_id);
    if (denied) return denied;
    const texts = readTexts(c, read.body);
    if (texts instanceof Response) return texts;
    // One timestamp serves both fields, so a note that was never edited has equal created and
    // updated times.
    const at = new Date().toISOString();
    const note: NoteRecord = {
      id: state.nextNoteId++,
      studentId: c.get('session').studentId,
      ...texts,
      createdAt: at,
      updatedAt: at,
    };
    // New notes go to the front, which makes the list route return the latest created first
    // without sorting.
    state.notes.unshift(note);
    return c.json(
      { success: true, message: 'Note created successfully', data: noteJson(note) },
      201,
    );
  });

  routes.put('/notes/:studentId/update/:noteId', ...own, async (c) => {
    const note = findOwn(c);
    if (!note) return fail(c, 404, 'Note not found.', 'not_found');
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const texts = readTexts(c, read.body);
    if (texts instanceof Response) return texts;
    // Changes the stored record in place: id, owner and creation time stay, and the note keeps its
    // position in the list even though it was just edited.
    Object.assign(note, texts, { updatedAt: new Date().toISOString() });
    return c.json({ success: true, message: 'Note updated successfully', data: noteJson(note) });
  });

  routes.delete('/notes/:studentId/delete/:noteId', ...own, (c) => {
    const note = findOwn(c);
    if (!note) return fail(c, 404, 'Note not found.', 'not_found');
    // Compares by object identity, which works because findOwn returns the stored record itself
    // and not a copy.
    state.notes = state.notes.filter((n) => n !== note);
    return c.json({ success: true, message: 'Note deleted successfully' });
  });

  return routes;
}
