/*
 * Covers notes in both directions, from a record to the model and back. Ids are strict and throw
 * on a wrong kind, texts accept any value, and dates that cannot be read become null. The last
 * case ties the two directions together by reading back what was written.
 */
import { NoteModel } from './note_model';

describe('NoteModel.fromJson', () => {
  it('reads a full record', () => {
    const note = NoteModel.fromJson({
      id: 3,
      student_id: 57,
      title: 'Renal',
      note: 'GFR falls with age',
      created_at: '2025-03-01T10:15:30.000000Z',
      updated_at: '2025-03-02T08:00:00+02:00',
    });
    expect(note).toMatchObject({
      id: 3,
      studentId: 57,
      title: 'Renal',
      note: 'GFR falls with age',
    });
    // Six fraction digits are accepted, and 08:00 at +02:00 is the instant 06:00 UTC.
    expect(note.createdAt?.toISOString()).toBe('2025-03-01T10:15:30.000Z');
    expect(note.updatedAt?.toISOString()).toBe('2025-03-02T06:00:00.000Z');
  });

  it('falls back for missing and null members', () => {
    expect(NoteModel.fromJson({ id: null, title: null })).toEqual(
      new NoteModel(0, 0, '', '', null, null),
    );
  });

  it.each([
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
  ])('turns a title of %j into text', (title, text) => {
    expect(NoteModel.fromJson({ title, note: title })).toMatchObject({ title: text, note: text });
  });

  // A text without a zone is local time, so those rows expect local Date values and pass in any
  // time zone. With -05:30 the offset is added: 10:15:30.5 becomes 15:45:30.5 UTC.
  it.each([
    ['2025-03-01', new Date(2025, 2, 1)],
    ['2025-03-01 10:15:30', new Date(2025, 2, 1, 10, 15, 30)],
    ['2025-03-01T10:15', new Date(2025, 2, 1, 10, 15)],
    ['2025-03-01T10:15:30.5-05:30', new Date(Date.UTC(2025, 2, 1, 15, 45, 30, 500))],
    ['', null],
    ['yesterday', null],
    ['March 1, 2025', null],
    ['2025-03-01T10:15:30Zjunk', null],
  ])('reads created_at %j as %s', (text, expected) => {
    expect(NoteModel.fromJson({ created_at: text }).createdAt).toEqual(expected);
  });

  // Unlike the lenient readers, the id reader rejects even '3', which is a whole number in text
  // form.
  it.each([
    ['id', '3'],
    ['id', 3.5],
    ['student_id', true],
    ['student_id', {}],
  ])('cannot be read with %s of %j', (key, value) => {
    expect(() => NoteModel.fromJson({ [key]: value })).toThrow(TypeError);
  });

  // The parser has already turned 12.0 into the number 12 before the model sees it.
  it('takes 12.0 as the integer 12, since JSON cannot tell them apart', () => {
    expect(NoteModel.fromJson(JSON.parse('{"id": 12.0}') as Record<string, unknown>).id).toBe(12);
  });
});

describe('NoteModel.toJson', () => {
  it('writes every key, times as ISO text or null', () => {
    const created = new Date(Date.UTC(2025, 2, 1, 10, 15, 30));
    expect(new NoteModel(3, 57, 'Renal', 'GFR', created, null).toJson()).toEqual({
      id: 3,
      student_id: 57,
      title: 'Renal',
      note: 'GFR',
      created_at: '2025-03-01T10:15:30.000Z',
      updated_at: null,
    });
  });

  it('reads back what it writes', () => {
    const note = new NoteModel(3, 57, 'Renal', 'GFR', new Date(Date.UTC(2025, 0, 1)), null);
    expect(NoteModel.fromJson(note.toJson())).toEqual(note);
  });
});
