/*
 * Pins the lenient integer reader with one table: integers and their trimmed, signed text keep
 * their value, and all other inputs give 0.
 */
import { _toInt } from './json_read';

describe('_toInt', () => {
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [12, 12],
    [-3, -3],
    ['12', 12],
    [' +12 ', 12],
    ['-7', -7],
    ['12.5', 0],
    ['12.0', 0],
    [12.5, 0],
    ['twelve', 0],
    ['', 0],
    [true, 0],
    [{ n: 1 }, 0],
    ['99999999999999999999', 0],
  ])('reads %j as %d', (value, expected) => {
    expect(_toInt(value)).toBe(expected);
  });
});
