/*
 * Holds the resume value of a granted restart until `takeResume` hands it over, while a refused
 * restart leaves no trace.
 */
import type { AppRestart } from './app_restart';

/** Records restarts; `possible` says whether one would come back. */
export function createFakeAppRestart() {
  const fake = {
    possible: true,
    restarts: [] as Array<string | null>,
    pendingResume: null as string | null,
    restart(resume: string | null) {
      if (!fake.possible) return false;
      fake.restarts.push(resume);
      fake.pendingResume = resume;
      return true;
    },
    takeResume() {
      const resume = fake.pendingResume;
      // Cleared on reading, so a second take without a new restart gives null.
      fake.pendingResume = null;
      return resume;
    },
  };
  return fake satisfies AppRestart;
}
