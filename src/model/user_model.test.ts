/*
 * Fixes the reading rules of the account record: ids are read leniently, flags by a short list of
 * accepted values, and texts strictly. The second group checks that writing and reading again
 * gives an equal record, and that copying replaces only what is given.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from './user_model';

const full = {
  id: 7,
  email: 'a@b.test',
  phone_number: '+447700900101',
  role: 'student',
  token: 't0k',
  two_factor_enabled: true,
  is_editor: false,
};

describe('UserModel.fromJson', () => {
  // Nothing is rounded or cut: 12.5 is not an integer and "12.0" fails the digits-only pattern, so
  // both give 0 instead of 12.
  it.each<[string, unknown, number]>([
    ['digits as text', '42', 42],
    ['an integer', 42, 42],
    ['a fraction', 12.5, 0],
    ['a decimal written as text', '12.0', 0],
    ['text that is no number', 'abc', 0],
    ['null', null, 0],
    ['a boolean', true, 0],
  ])('reads an id given as %s', (_, id, expected) => {
    expect(UserModel.fromJson({ ...full, id }).id).toBe(expected);
  });

  it('reads a missing id as 0 and missing texts as "N/A"', () => {
    const user = UserModel.fromJson({});
    expect(user).toMatchObject({
      id: 0,
      email: 'N/A',
      phoneNumber: 'N/A',
      role: 'N/A',
      token: 'N/A',
      twoFactorEnabled: false,
      isEditor: false,
    });
  });

  // Matching is exact, not by truthiness: 2 and "yes" are false, and "TRUE" fails because case
  // counts.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['TRUE', false],
    ['yes', false],
    [0, false],
    ['0', false],
    [false, false],
    [null, false],
    [2, false],
  ])('reads the flags from %j as %s', (flag, expected) => {
    // Both flags get the same value, so one row shows that they follow the same rule.
    const user = UserModel.fromJson({ ...full, is_editor: flag, two_factor_enabled: flag });
    expect([user.isEditor, user.twoFactorEnabled]).toEqual([expected, expected]);
  });

  // A missing text gets a default, but a wrong type throws; 5 is not turned into "5".
  it.each(['email', 'phone_number', 'role', 'token'])('refuses a %s that is not text', (key) => {
    expect(() => UserModel.fromJson({ ...full, [key]: 5 })).toThrow(TypeError);
    expect(() => UserModel.fromJson({ ...full, [key]: { x: 1 } })).toThrow(TypeError);
  });
});

describe('UserModel.toJson and copyWith', () => {
  it('writes the seven keys in order and reads back the same record', () => {
    // Starts from a null email and a flag given as "1", so the output must show the normalised
    // values, not the input.
    const user = UserModel.fromJson({ ...full, email: null, two_factor_enabled: '1' });
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'email',
      'phone_number',
      'role',
      'token',
      'two_factor_enabled',
      'is_editor',
    ]);
    expect(json).toMatchObject({ email: 'N/A', two_factor_enabled: true });
    expect(UserModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(user);
  });

  it('replaces only what is given and keeps id, role and token', () => {
    const user = UserModel.fromJson(full);
    // The null phone number keeps the old one, while the other two values replace theirs.
    const changed = user.copyWith({ email: 'new@b.test', isEditor: true, phoneNumber: null });
    expect(changed).toEqual(
      new UserModel(7, 'new@b.test', '+447700900101', 'student', 't0k', true, true),
    );
    // The copy is a new object; the source record keeps its old email.
    expect(user.email).toBe('a@b.test');
  });
});
