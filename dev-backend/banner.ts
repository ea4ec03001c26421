import { DEMO_ACCOUNTS } from './seed/accounts.ts';

/** The demo sign-ins, for the start-up banner of `npm start` and `npm run dev`. */
export function demoSignInLines(): string[] {
  const width = Math.max(...DEMO_ACCOUNTS.map((a) => a.user.email.length));
  return [
    'Demo sign-in (e-mail / password):',
    ...DEMO_ACCOUNTS.map(
      (a) => `  ${a.user.email.padEnd(width)}  /  ${a.password}   (${a.description})`,
    ),
  ];
}
