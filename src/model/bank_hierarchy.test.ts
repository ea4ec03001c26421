/*
 * Checks how subject, unit and topic records are read from JSON and where their rules part: a
 * missing time makes a subject raise, while a unit or topic takes it as none. The subject case
 * compares the written JSON with its input, whereas the unit and topic cases pass through JSON
 * text, as the cache would, and compare the records.
 */
import { describe, expect, it } from 'vitest';
import { SubjectModel } from './subject_model';
import { TopicModel } from './topic_model';
import { UnitModel } from './units_model';

const TIMES = { created_at: '2025-01-06T09:00:00.000Z', updated_at: '2025-03-17T14:30:00.000Z' };

describe('SubjectModel', () => {
  it('reads ids leniently and texts by their text form', () => {
    const subject = SubjectModel.fromJson({ id: '7', name: 42, status: null, ...TIMES });
    expect(subject).toMatchObject({ id: 7, name: '42', status: '', imageAsset: '' });
    // 7.5 is no whole number, so the id becomes 0 and is not cut to 7.
    expect(SubjectModel.fromJson({ id: 7.5, ...TIMES }).id).toBe(0);
  });

  it.each([
    ['without "created_at"', { updated_at: 'u' }],
    ['with a null "updated_at"', { created_at: 'c', updated_at: null }],
    ['with a numeric "imageAsset"', { ...TIMES, imageAsset: 3 }],
  ])('cannot be read %s', (_, json) => {
    expect(() => SubjectModel.fromJson({ id: 1, ...json })).toThrow(TypeError);
  });

  it('round-trips through its JSON, keeping the times as sent', () => {
    const json = { id: 3, name: 'Cardiology', status: 'active', imageAsset: '', ...TIMES };
    expect(SubjectModel.fromJson(json).toJson()).toEqual(json);
  });
});

describe('UnitModel and TopicModel', () => {
  it('reads missing or unparseable times as none, and raises on a name that is no text', () => {
    expect(UnitModel.fromJson({ id: 1, name: 'Arrhythmias' }).createdAt).toBeNull();
    expect(TopicModel.fromJson({ id: 1, created_at: 'yesterday' }).createdAt).toBeNull();
    expect(() => UnitModel.fromJson({ name: 5 })).toThrow(TypeError);
    expect(() => TopicModel.fromJson({ name: ['x'] })).toThrow(TypeError);
  });

  it.each([
    [
      'unit',
      UnitModel.fromJson({ id: '4', subject_id: 2, name: 'Airways', status: 'active', ...TIMES }),
      UnitModel.fromJson,
    ],
    [
      'topic',
      TopicModel.fromJson({ id: 5, name: 'Asthma', unit_id: '3', ...TIMES }),
      TopicModel.fromJson,
    ],
    [
      'topic without times',
      TopicModel.fromJson({ id: 5, name: 'Asthma', unit_id: 3 }),
      TopicModel.fromJson,
    ],
  ] as const)('a %s written to the cache reads back equal', (_, record, fromJson) => {
    // The reader is called as a bare function, detached from its class, so it must not rely on
    // `this`.
    const back = fromJson(JSON.parse(JSON.stringify(record.toJson())));
    expect(back).toEqual(record);
    // For the topic without times both sides are undefined here, so the row passes without a
    // special case.
    expect(back.createdAt?.getTime()).toEqual(record.createdAt?.getTime());
  });
});
