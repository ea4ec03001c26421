// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { plan, type Machine } from './ensure_chromium.ts';

/**
 * The tests match on this text because plan passes the reason from find on in its refusal.
 */
const MISSING = 'No Chromium found: neither chromium nor chromium-browser is on PATH.';

/**
 * With no overrides this is an ordinary user who has apt-get but no sudo, so each case names only
 * what differs.
 */
const machine = (over: Partial<Machine>): Machine => ({
  find: () => ({ missing: MISSING }),
  configured: false,
  isRoot: false,
  passwordlessSudo: false,
  hasAptGet: true,
  hasFlock: true,
  ...over,
});

describe('getting a Chromium for the browser tests', () => {
  it('uses the one found and installs nothing', () => {
    // Root could install here, so a ready result shows that a found browser wins over installing.
    expect(plan(machine({ find: () => ({ path: '/usr/bin/chromium' }), isRoot: true }))).toEqual({
      kind: 'ready',
      path: '/usr/bin/chromium',
    });
  });

  it.each([
    ['root', { isRoot: true }, []],
    ['sudo that asks no password', { passwordlessSudo: true }, ['sudo', '-n']],
  ])('as %s: updates the package lists, then installs chromium', (_, over, sudo) => {
    // The env command follows sudo so that the variable is set for apt-get itself, even when sudo
    // resets the environment.
    const apt = [...sudo, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get'];
    expect(plan(machine(over))).toEqual({
      kind: 'install',
      commands: [
        [...apt, 'update'],
        [...apt, 'install', '-y', 'chromium'],
      ],
    });
  });

  // The last two cases run as root, which leaves the named condition as the only ground for
  // refusing.
  it.each([
    ['an ordinary user without sudo', {}],
    ['a machine without apt-get', { isRoot: true, hasAptGet: false }],
    ['a CHROMIUM_PATH that points nowhere', { isRoot: true, configured: true }],
  ])('on %s: stops with the message that says what to do', (_, over) => {
    const result = plan(machine(over));
    expect(result.kind).toBe('refuse');
    // The type check narrows the union so that message can be read. The ordinary user's message
    // has a sentence about sudo appended, hence toContain.
    expect(result.kind === 'refuse' && result.message).toContain(MISSING);
  });
});
