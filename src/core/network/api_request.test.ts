/*
 * These tests drive the ApiRequest helpers against a fake HTTP transport and check both
 * directions: the request that goes out and the result that comes back. A test sets one canned
 * answer, calls a helper, then reads the recorded requests and log lines from the fakes. Results
 * are flattened to plain data first, so a whole success or failure can be compared in one step.
 * The fakes and ApiClient are shared state, and the exact request and log counts hold only if each
 * test starts with them empty.
 */
import type { FakeReply } from '../../platform/http_transport.fake';
import { NoteModel } from '../../model/note_model';
import { fakes } from '../../test/fake_platform';
import { ApiClient } from './api_client';
import { ApiRequest, type JsonMap } from './api_request';
import { ApiFailure, ApiSuccess, type ApiResult } from './api_result';

const URL_X = 'https://backend.test/api/things';
/**
 * The texts are spelled out instead of imported, so a change of wording in api_result.ts makes
 * these tests fail.
 */
const AUTH = 'Your session has ended. Please sign in again.';
const REQUEST = "That didn't work. Please check your details and try again.";
const SERVER = 'Something went wrong on our end. Please try again.';

interface Thing {
  id: number;
  name: string;
}
/**
 * Throws on an id that is not a number, which lets the tests reach the path where a converter
 * rejects a record. A missing name becomes an empty string and is no error.
 */
const thingFromJson = (json: JsonMap): Thing => {
  if (typeof json['id'] !== 'number') throw new TypeError('id is not a number');
  return { id: json['id'], name: String(json['name'] ?? '') };
};

/**
 * The handler ignores the request it is given, so repeated attempts within one test all get the
 * same answer.
 */
function reply(r: FakeReply) {
  fakes().http.handler = () => r;
}
/**
 * A function and not a constant, so the list is looked up at the moment of the assertion, after
 * the call has been made.
 */
const sent = () => fakes().http.requests;
const logLines = () => fakes().debug.lines;

/** The result as plain data, so a table can state it in one line. */
function plain<T>(result: ApiResult<T>) {
  // The explicit object type lets the two branches return literals of different shapes.
  return result.when<object>({
    success: (data) => ({ data }),
    failure: (f) => ({ kind: f.kind, message: f.message, statusCode: f.statusCode, code: f.code }),
  });
}
/**
 * The status code is null even when a 200 arrived, because the helper builds this failure without
 * details. An unrecognised exception maps to the same four values, so this constant covers both
 * routes.
 */
const unreadable = { kind: 'server', message: SERVER, statusCode: null, code: null };

beforeEach(() => {
  // Some tests set authToken and onAuthExpired on the one shared ApiClient, which must not carry
  // over into the next test.
  ApiClient.resetForTests();
});

afterEach(() => {
  // Runs even when an assertion fails halfway, so a frozen clock cannot leak into a later test
  // that waits on real timers.
  vi.useRealTimers();
});

describe('reading a JSON answer', () => {
  // Inside a 2xx only the boolean false marks a failure, so the text "false" stays a success. Such
  // a failure drops the status and the code: code 'X' comes back as null. A blank message such as
  // two spaces trims to nothing and gives way to the generic text. Outside 2xx the body's message
  // and code are used and turned into text, so 5 becomes '5', but a 500 never shows its message
  // while a 503 does.
  it.each<[string, FakeReply, object]>([
    ['a 2xx object', { status: 201, body: { id: 1 } }, { data: { id: 1 } }],
    [
      '"success" false with a message',
      { status: 200, body: { success: false, message: 'Plan limit reached' } },
      { kind: 'server', message: 'Plan limit reached', statusCode: null, code: null },
    ],
    [
      '"status" false with a message',
      { status: 200, body: { status: false, message: 'Already joined', code: 'X' } },
      { kind: 'server', message: 'Already joined', statusCode: null, code: null },
    ],
    ['"success" false without message', { status: 200, body: { success: false } }, unreadable],
    [
      '"success" false with a null message',
      { status: 200, body: { success: false, message: null } },
      unreadable,
    ],
    [
      '"status" false with a blank message',
      { status: 200, body: { status: false, message: '  ' } },
      unreadable,
    ],
    [
      '"status" false with an empty message',
      { status: 200, body: { status: false, message: '' } },
      unreadable,
    ],
    [
      '"status" as the text "false"',
      { status: 200, body: { status: 'false' } },
      { data: { status: 'false' } },
    ],
    [
      '"success" true',
      { status: 200, body: { success: true, message: '' } },
      { data: { success: true, message: '' } },
    ],
    ['an empty 200 body', { status: 200, body: '' }, unreadable],
    ['a 200 array', { status: 200, body: '[{"id":1}]' }, unreadable],
    ['a 200 JSON text', { status: 200, body: '"ok"' }, unreadable],
    ['a 200 HTML page', { status: 200, body: '<html>hello</html>' }, unreadable],
    [
      'a 404 HTML page',
      { status: 404, body: '<html>Not Found</html>' },
      { kind: 'request', message: REQUEST, statusCode: 404, code: null },
    ],
    [
      'a 422 with message and code',
      { status: 422, body: { message: 'Email taken', code: 'EMAIL_TAKEN' } },
      { kind: 'request', message: 'Email taken', statusCode: 422, code: 'EMAIL_TAKEN' },
    ],
    [
      'a 422 whose message and code are numbers',
      { status: 422, body: { message: 5, code: 77 } },
      { kind: 'request', message: '5', statusCode: 422, code: '77' },
    ],
    [
      'a 401 with a message',
      { status: 401, body: { message: 'Unauthenticated.' } },
      { kind: 'auth', message: 'Unauthenticated.', statusCode: 401, code: null },
    ],
    [
      'a 503 with a message',
      { status: 503, body: { message: 'Down for maintenance' } },
      { kind: 'server', message: 'Down for maintenance', statusCode: 503, code: null },
    ],
    [
      'a 500 with a message',
      { status: 500, body: { message: 'SQLSTATE[HY000]' } },
      { kind: 'server', message: SERVER, statusCode: 500, code: null },
    ],
  ])('%s', async (_, answer, expected) => {
    reply(answer);
    expect(plain(await ApiRequest.raw(URL_X))).toEqual(expected);
  });

  it('turns a network error into the offline failure and logs it', async () => {
    // The fake clock has to be in place before the request starts, or its waits would be scheduled
    // on the real one.
    vi.useFakeTimers();
    reply({ error: 'network' });
    const pending = ApiRequest.raw(URL_X);
    // Awaiting the pending result first would stall, since the waits between attempts pass only
    // when the clock is moved. All three attempts must fit into these 900 ms.
    await vi.advanceTimersByTimeAsync(900);
    expect(plain(await pending)).toMatchObject({ kind: 'offline', statusCode: null });
    expect(sent()).toHaveLength(3);
    // One line for three attempts: the log call sits in the catch around the whole call, not
    // around each attempt.
    expect(logLines()).toEqual(['Request failed: NetworkError: connection refused']);
  });

  it('turns a post that runs out of time into the timeout failure', async () => {
    vi.useFakeTimers();
    reply({ hang: true });
    const pending = ApiRequest.post(URL_X);
    // A single 30-second span has to be enough for the post to settle, so a second attempt after
    // the timeout would break this test.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(plain(await pending)).toMatchObject({
      kind: 'timeout',
      message: 'That took too long. Please try again.',
    });
  });

  it('turns a body that cannot be encoded into the generic failure, sending nothing', async () => {
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws a TypeError on an object that contains itself. The helper encodes
    // inside the callback it hands to send, so the throw is caught there and becomes a result
    // instead of reaching the caller.
    cyclic['self'] = cyclic;
    expect(plain(await ApiRequest.post(URL_X, { body: cyclic }))).toEqual(unreadable);
    expect(sent()).toHaveLength(0);
    expect(logLines()[0]).toMatch(/^Request failed: TypeError/);
  });
});

describe('what each helper sends', () => {
  const json = { Accept: 'application/json', 'Content-Type': 'application/json' };
  // The answers do not matter here and are not checked, only the recorded request. ApiRequest
  // passes no headers for put and patch, so those two rows also pin what ApiClient fills in by
  // itself.
  it.each<[string, () => Promise<unknown>, object]>([
    [
      'raw',
      () => ApiRequest.raw(URL_X),
      { method: 'GET', headers: { Accept: 'application/json' } },
    ],
    [
      'post without body',
      () => ApiRequest.post(URL_X),
      { method: 'POST', body: '{}', headers: json },
    ],
    [
      'post',
      () => ApiRequest.post(URL_X, { body: { a: 1 } }),
      { method: 'POST', body: '{"a":1}', headers: json },
    ],
    [
      'put',
      () => ApiRequest.put(URL_X, { a: 1 }),
      { method: 'PUT', body: '{"a":1}', headers: json },
    ],
    [
      'patch',
      () => ApiRequest.patch(URL_X, { a: 1 }),
      { method: 'PATCH', body: '{"a":1}', headers: json },
    ],
    [
      'delete with body',
      () => ApiRequest.delete(URL_X, { body: { ids: [1] } }),
      { method: 'DELETE', body: '{"ids":[1]}', headers: json },
    ],
    [
      'delete without body',
      () => ApiRequest.delete(URL_X),
      { method: 'DELETE', body: undefined, headers: { Accept: 'application/json' } },
    ],
  ])('%s', async (_, call, expected) => {
    await call();
    expect(sent()).toHaveLength(1);
    expect(sent()[0]).toMatchObject({ url: URL_X, ...expected });
    // Exact headers: a stray Content-Type on a bodiless DELETE trips some servers.
    expect(sent()[0]?.headers).toEqual((expected as { headers: object }).headers);
  });

  // Each of these verbs must pass through the same body check as raw; one that returned the 200
  // body directly would report a success here.
  it.each<[string, () => Promise<ApiResult<JsonMap>>]>([
    ['post', () => ApiRequest.post(URL_X)],
    ['put', () => ApiRequest.put(URL_X, {})],
    ['patch', () => ApiRequest.patch(URL_X, {})],
    ['delete', () => ApiRequest.delete(URL_X)],
  ])('%s applies the "success": false rule', async (_, call) => {
    reply({ status: 200, body: { success: false, message: 'No.' } });
    expect(plain(await call())).toMatchObject({ kind: 'server', message: 'No.' });
  });
});

describe('ApiRequest.list', () => {
  it('converts the objects under the key, skipping other items', async () => {
    // Of the six items, 3, null, 'x' and the empty array are dropped before conversion. Null and
    // arrays also have typeof 'object', so they need checks of their own. The record without a
    // name is kept.
    reply({
      status: 200,
      body: { subjects: [{ id: 1, name: 'Anatomy' }, 3, null, 'x', [], { id: 2 }] },
    });
    expect(plain(await ApiRequest.list(URL_X, 'subjects', thingFromJson))).toEqual({
      data: [
        { id: 1, name: 'Anatomy' },
        { id: 2, name: '' },
      ],
    });
  });

  // A missing or misshapen list is a failure, not an empty list, so a caller can tell "no items"
  // from "wrong answer".
  it.each([
    ['a number', { subjects: 3 }],
    ['an object', { subjects: { id: 1 } }],
    ['nothing', { data: [] }],
  ])('under a key holding %s gives the unreadable failure', async (_, body) => {
    reply({ status: 200, body });
    expect(plain(await ApiRequest.list(URL_X, 'subjects', thingFromJson))).toEqual(unreadable);
  });

  it('fails as a whole when one record cannot be read, and logs the address', async () => {
    // The second item is an object, so it passes the filter and only the converter rejects it.
    // That throw abandons the whole conversion, and the good record with id 1 is lost with it.
    reply({ status: 200, body: { subjects: [{ id: 1 }, { id: 'two' }] } });
    expect(plain(await ApiRequest.list(URL_X, 'subjects', thingFromJson))).toEqual(unreadable);
    expect(logLines()).toEqual([`Failed to parse ${URL_X}: TypeError: id is not a number`]);
  });

  it('passes a request failure on unchanged', async () => {
    // The failure branch never looks for the 'topics' key. It only retypes the failure, and the
    // status and code must survive that step.
    reply({ status: 404, body: { message: 'No such unit', code: 'UNIT' } });
    expect(plain(await ApiRequest.list(URL_X, 'topics', thingFromJson))).toEqual({
      kind: 'request',
      message: 'No such unit',
      statusCode: 404,
      code: 'UNIT',
    });
  });

  // A query with entries replaces the one already in the address, so page=1 is gone and not joined
  // by page=2. An empty or absent query leaves the address as it was. The space in 'a b' is
  // form-encoded as a plus sign.
  it.each([
    [{ query: { page: '2', q: 'a b' } }, `${URL_X}?page=2&q=a+b`],
    [{ query: {} }, `${URL_X}?page=1`],
    [{}, `${URL_X}?page=1`],
  ])('with %j asks for %s', async (options, url) => {
    reply({ status: 200, body: { items: [] } });
    await ApiRequest.list(`${URL_X}?page=1`, 'items', thingFromJson, options);
    expect(sent()[0]?.url).toBe(url);
  });
});

describe('ApiRequest.object and postObject', () => {
  it('object reads the record under "data"', async () => {
    // The outer name is a decoy: reading the record from the top level would fail on the missing
    // id.
    reply({ status: 200, body: { data: { id: 9, name: 'Renal' }, name: 'outer' } });
    expect(plain(await ApiRequest.object(URL_X, thingFromJson))).toEqual({
      data: { id: 9, name: 'Renal' },
    });
  });

  // The list and the null are turned away before conversion, while 'nine' gets as far as the
  // converter and throws. The caller sees the same failure for all three.
  it.each([
    ['a list', { data: [{ id: 9 }] }],
    ['null', { data: null }],
    ['a record it cannot read', { data: { id: 'nine' } }],
  ])('object with %s under "data" gives the unreadable failure', async (_, body) => {
    reply({ status: 200, body });
    expect(plain(await ApiRequest.object(URL_X, thingFromJson))).toEqual(unreadable);
  });

  it('postObject posts the body and reads the record under its key', async () => {
    reply({ status: 201, body: { group: { id: 4, name: 'Cardio' } } });
    const result = await ApiRequest.postObject(URL_X, 'group', thingFromJson, { name: 'Cardio' });
    expect(plain(result)).toEqual({ data: { id: 4, name: 'Cardio' } });
    expect(sent()[0]).toMatchObject({ method: 'POST', body: '{"name":"Cardio"}' });
  });

  it('postObject passes a failure on, typed for its record', async () => {
    reply({ status: 409, body: { message: 'Name taken' } });
    // The annotation is part of the test: it compiles only if the failure is typed for Thing and
    // not for the raw JSON map.
    const result: ApiResult<Thing> = await ApiRequest.postObject(URL_X, 'group', thingFromJson, {});
    expect(result).toBeInstanceOf(ApiFailure);
    expect(plain(result)).toMatchObject({
      kind: 'request',
      message: 'Name taken',
      statusCode: 409,
    });
  });
});

describe('ApiRequest.putObject', () => {
  it('reads the note under "data"', async () => {
    reply({ status: 200, body: { data: { id: 3, student_id: 57, title: 'Renal', note: 'GFR' } } });
    // NoteModel.fromJson is handed over detached from its class, so it has to work without "this".
    const result = await ApiRequest.putObject(URL_X, NoteModel.fromJson, { title: 'Renal' });
    expect(result).toBeInstanceOf(ApiSuccess);
    // The instance check above does not narrow the type for the compiler, hence the cast.
    const note = (result as ApiSuccess<NoteModel>).data;
    expect(note).toBeInstanceOf(NoteModel);
    expect(note).toMatchObject({ id: 3, studentId: 57, title: 'Renal', note: 'GFR' });
  });

  it('gives the unreadable failure for a note whose id is not an integer', async () => {
    reply({ status: 200, body: { data: { id: '3', title: 'Renal' } } });
    expect(plain(await ApiRequest.putObject(URL_X, NoteModel.fromJson, {}))).toEqual(unreadable);
    expect(logLines()[0]).toMatch(/^Failed to parse /);
  });
});

describe('ApiRequest.array', () => {
  it('converts the objects of a top-level array', async () => {
    // This helper parses the body itself, because the shared path accepts only objects and would
    // reject a top-level array.
    reply({ status: 200, body: [{ id: 1, name: 'a' }, 2, { id: 3, name: 'c' }] });
    expect(plain(await ApiRequest.array(URL_X, thingFromJson, { query: { s: '1' } }))).toEqual({
      data: [
        { id: 1, name: 'a' },
        { id: 3, name: 'c' },
      ],
    });
    expect(sent()[0]).toMatchObject({
      url: `${URL_X}?s=1`,
      headers: { Accept: 'application/json' },
    });
  });

  // On an error status only the number is passed on, so message and code from the body are lost,
  // unlike with raw. The last two rows throw, one in JSON.parse and one in the converter, and end
  // in the same failure as the object body, which does not throw.
  it.each<[string, FakeReply, object]>([
    [
      'a 401 with a message keeps the default auth message',
      { status: 401, body: { message: 'Token revoked' } },
      { kind: 'auth', message: AUTH, statusCode: 401, code: null },
    ],
    [
      'a 422 ignores the body',
      { status: 422, body: { message: 'Bad', code: 'C' } },
      { kind: 'request', message: REQUEST, statusCode: 422, code: null },
    ],
    ['an object body', { status: 200, body: { data: [] } }, unreadable],
    ['a body that is not JSON', { status: 200, body: '<html>' }, unreadable],
    ['a record it cannot read', { status: 200, body: [{ id: 'x' }] }, unreadable],
  ])('%s', async (_, answer, expected) => {
    reply(answer);
    expect(plain(await ApiRequest.array(URL_X, thingFromJson))).toEqual(expected);
  });

  it('logs what went wrong under the GET line', async () => {
    reply({ status: 200, body: 'not json' });
    await ApiRequest.array(URL_X, thingFromJson);
    expect(logLines()).toHaveLength(1);
    expect(logLines()[0]).toMatch(new RegExp(`^GET ${URL_X} failed: SyntaxError`));
  });
});

describe('ApiRequest.multipart', () => {
  const UPLOAD = 'https://backend.test/api/global-chat/voice';
  // The space in the file name is deliberate input for the name check below.
  const saveVoice = () =>
    fakes().files.save(new Blob(['voice!'], { type: 'audio/x-m4a' }), 'rec 1.m4a');

  it('sends the fields and files as one form with the token', async () => {
    ApiClient.authToken = 'tok';
    const path = saveVoice();
    reply({ status: 201, body: { success: false, id: 5 } });
    const result = await ApiRequest.multipart(
      UPLOAD,
      { student_id: '57', room: 'global' },
      { voice_message: path },
      { fileContentType: 'audio/mp4' },
    );
    // Upload answers are taken as they come: "success" is not looked at.
    expect(plain(result)).toEqual({ data: { success: false, id: 5 } });
    const request = sent()[0]!;
    expect(request).toMatchObject({
      method: 'POST',
      url: UPLOAD,
      headers: { Accept: 'application/json', Authorization: 'Bearer tok' },
    });
    // The match above tolerates extra headers, so the count rules them out. A Content-Type set by
    // hand would lack the boundary that separates the parts of the form.
    expect(Object.keys(request.headers)).toHaveLength(2);
    const form = request.body as FormData;
    expect(form.get('student_id')).toBe('57');
    expect(form.get('room')).toBe('global');
    const file = form.get('voice_message') as File;
    // The helper takes the last path segment and changes no characters, so the underscore must
    // already come from the file store.
    expect(file.name).toBe('rec_1.m4a');
    // The given type replaces the stored audio/x-m4a by wrapping the bytes in a new Blob; the text
    // check below shows the content is untouched.
    expect(file.type).toBe('audio/mp4');
    expect(await file.text()).toBe('voice!');
  });

  it("keeps the file's own type when none is given, and sends no token when signed out", async () => {
    const path = saveVoice();
    await ApiRequest.multipart(UPLOAD, {}, { image: path });
    const request = sent()[0]!;
    expect(request.headers).toEqual({ Accept: 'application/json' });
    expect(((request.body as FormData).get('image') as File).type).toBe('audio/x-m4a');
  });

  it('gives the generic failure for a missing file and sends nothing', async () => {
    // Files are read while the form is being built, before the upload starts, so a path that was
    // never saved stops the call early.
    const result = await ApiRequest.multipart(UPLOAD, {}, { image: '/tmp/9/gone.png' });
    expect(plain(result)).toEqual(unreadable);
    expect(sent()).toHaveLength(0);
    expect(logLines()[0]).toMatch(
      new RegExp(`^Multipart POST ${UPLOAD} failed: FileNotFoundError`),
    );
  });

  it.each<[string, FakeReply, object]>([
    [
      'a 422 with message and code',
      { status: 422, body: { message: 'File too large', code: 'SIZE' } },
      { kind: 'request', message: 'File too large', statusCode: 422, code: 'SIZE' },
    ],
    [
      'a 500',
      { status: 500, body: 'oops' },
      { kind: 'server', message: SERVER, statusCode: 500, code: null },
    ],
    ['a 200 that is not an object', { status: 200, body: '[]' }, unreadable],
    ['a network error', { error: 'network' }, { kind: 'offline', statusCode: null }],
  ])('maps %s', async (_, answer, expected) => {
    reply(answer);
    expect(plain(await ApiRequest.multipart(UPLOAD, { a: 'b' }, {}))).toMatchObject(expected);
    // Holds for the network error too: an upload gets one attempt, where the GET above gets three.
    expect(sent()).toHaveLength(1);
  });

  it('gives up after 120 seconds with the timeout failure', async () => {
    vi.useFakeTimers();
    reply({ hang: true });
    let result: ApiResult<JsonMap> | undefined;
    // The result is stored by a callback instead of awaited, so the test can see that nothing has
    // settled yet.
    void ApiRequest.multipart(UPLOAD, { a: 'b' }, {}).then((r) => (result = r));
    // One millisecond short of UPLOAD_LIMIT_MS; the next single step reaches 120,000 and must end
    // the upload.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(plain(result!)).toMatchObject({ kind: 'timeout', statusCode: null });
    expect(sent()).toHaveLength(1);
  });

  it('ends the session on a 401, like every other request', async () => {
    const hook = vi.fn();
    ApiClient.authToken = 'tok';
    // The helper never calls this hook itself, so the test shows that uploads still pass through
    // the client's own session check.
    ApiClient.onAuthExpired = hook;
    reply({ status: 401, body: { message: 'Unauthenticated.' } });
    const result = await ApiRequest.multipart(UPLOAD, {}, {});
    expect(plain(result)).toMatchObject({ kind: 'auth', statusCode: 401 });
    expect(hook).toHaveBeenCalledTimes(1);
  });
});
