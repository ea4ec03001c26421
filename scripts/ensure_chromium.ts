// Makes sure the browser tests have a Chromium: Debian's `chromium`, installed here
// when none is found and this user may install packages without a password prompt.
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from '../e2e/support/chromium.ts';

export interface Machine {
  /** The chromium the tests would use, or the reason there is none. */
  find(): { path: string } | { missing: string };
  /** CHROMIUM_PATH is set: the user chose a browser, so nothing is installed for them. */
  configured: boolean;
  isRoot: boolean;
  /** `sudo -n true` succeeds: sudo runs without asking for a password. */
  passwordlessSudo: boolean;
  hasAptGet: boolean;
  hasFlock: boolean;
}

export type Plan =
  | { kind: 'ready'; path: string }
  | { kind: 'refuse'; message: string }
  | { kind: 'install'; commands: string[][] };

// Two runs side by side on a fresh machine would otherwise race for apt's locks;
// the second waits for the first and then finds its browser.
const LOCK_FILE = join(tmpdir(), 'ombrix-chromium-install.lock');
const LOCK_WAIT_S = '900';

export function plan(machine: Machine): Plan {
  const found = machine.find();
  if ('path' in found) return { kind: 'ready', path: found.path };
  if (machine.configured || !machine.hasAptGet) return { kind: 'refuse', message: found.missing };
  const sudo = machine.isRoot ? [] : machine.passwordlessSudo ? ['sudo', '-n'] : null;
  if (!sudo) {
    return {
      kind: 'refuse',
      message: `${found.missing} (It is installed automatically only as root or with sudo that asks no password.)`,
    };
  }
  const apt = [...sudo, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get'];
  return {
    kind: 'install',
    commands: [
      [...apt, 'update'],
      [...apt, 'install', '-y', 'chromium'],
    ],
  };
}

function succeeds(command: string, args: string[]): boolean {
  return spawnSync(command, args, { stdio: 'ignore' }).status === 0;
}

function browserVersion(path: string): string {
  const out = spawnSync(path, ['--version'], { encoding: 'utf8' });
  return out.stdout?.split('\n')[0]?.trim() || 'version unknown';
}

function thisMachine(): Machine {
  return {
    find() {
      try {
        return { path: findChromium() };
      } catch (error) {
        return { missing: error instanceof Error ? error.message : String(error) };
      }
    },
    configured: !!process.env.CHROMIUM_PATH,
    isRoot: process.getuid?.() === 0,
    passwordlessSudo: succeeds('sudo', ['-n', 'true']),
    hasAptGet: succeeds('sh', ['-c', 'command -v apt-get']),
    hasFlock: succeeds('sh', ['-c', 'command -v flock']),
  };
}

function main(): number {
  const machine = thisMachine();
  let next = plan(machine);
  if (next.kind === 'install') {
    console.log("No Chromium found for the browser tests: installing Debian's chromium.");
    for (const command of next.commands) {
      console.log(`$ ${command.join(' ')}`);
      // Under flock, so that a second run waits, then sees the first one's browser.
      const script =
        'if command -v chromium >/dev/null 2>&1; then echo "(skipped: another run has installed chromium)"; else exec "$@"; fi';
      const guarded = ['sh', '-c', script, 'sh', ...command];
      const [program, ...args] = machine.hasFlock
        ? ['flock', '-w', LOCK_WAIT_S, LOCK_FILE, ...guarded]
        : guarded;
      const run = spawnSync(program!, args, { stdio: 'inherit' });
      if (run.status !== 0) {
        console.error(
          `Installing chromium failed: \`${command.join(' ')}\` exited with ${run.status ?? run.signal}.`,
        );
        return 1;
      }
    }
    next = plan({ ...machine, hasAptGet: false });
  }
  if (next.kind === 'refuse') {
    console.error(next.message);
    return 1;
  }
  if (next.kind === 'ready')
    console.log(`Browser tests use ${next.path}: ${browserVersion(next.path)}`);
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(main());
