/*
 * Checks what may be carried across an app restart and what happens when it is picked up again. A
 * stored record is planted in the platform fakes before it is taken, and a failed reopening is
 * seen through the navigator's routes and the fakes' debug lines.
 */
import { describe, expect, it } from 'vitest';
import { fakes } from '../../test/fake_platform';
import { AppNavigator, type PageRoute, type RouteRequest } from './navigator';
import { isPlainData, reopenAfterRestart, takeRestartRoute } from './screen_restart';

/**
 * Its only field is a plain number, so a refusal has to come from the prototype and not from the
 * contents.
 */
class Note {
  constructor(readonly id: number) {}
}
const cyclic: Record<string, unknown> = {};
cyclic.self = cyclic;

// The refused values are ones JSON would change or reject: NaN and an undefined list item are
// written as null, a date becomes text, and a cycle makes JSON.stringify throw.
describe('isPlainData', () => {
  it.each([
    ['a number', 12, true],
    ['a map of text and numbers', { unitId: 1, unitName: 'Heart failure' }, true],
    ['a list of maps', [{ question: 'q', isCorrect: true }], true],
    ['a map with a missing value', { receiverPhoto: undefined, receiverId: 2 }, true],
    ['the same map twice, no cycle', [{ a: 1 }, { a: 1 }], true],
    ['a callback', () => undefined, false],
    ['a map holding a callback', { onRestart: () => undefined }, false],
    ['a class instance', new Note(1), false],
    ['a date', new Date(0), false],
    ['not a number', Number.NaN, false],
    ['a list with a hole', [1, undefined], false],
    ['a cycle', cyclic, false],
  ])('%s', (_, value, plain) => {
    expect(isPlainData(value)).toBe(plain);
  });
});

describe('coming back after a restart', () => {
  // Keeps the request on the page route, because names reads it back from there.
  const route = (request: RouteRequest): PageRoute => ({
    settings: { name: null },
    transition: 'fade',
    request,
    build: () => null,
  });
  const names = (navigator: AppNavigator) => navigator.routes.map((r) => r.request?.name);

  // The first text makes JSON.parse throw; the second parses but has no text name. Both have to
  // end as null.
  it.each([
    ['unreadable', 'not json'],
    ['without a name', '{"arguments":1}'],
  ])('an %s record is ignored', (_, text) => {
    fakes().restart.pendingResume = text;
    expect(takeRestartRoute()).toBeNull();
  });

  it('a route the table refuses is logged, and the start stays where it is', () => {
    const navigator = new AppNavigator((request) => {
      if (request.name === 'bad') throw new Error('refused');
      return route(request);
    });
    reopenAfterRestart(navigator, { name: 'bad' });
    expect(names(navigator)).toEqual(['/']);
    expect(fakes().debug.lines.some((line) => line.startsWith('Screen not reopened'))).toBe(true);
    navigator.dispose();
  });
});
