/** Starting the app again from its first download, as a closed and reopened app would. */
export interface AppRestart {
  /**
   * Starts again, keeping `resume` for that next start alone. Returns false and
   * does nothing when a new start could not come back (offline, with no worker
   * to serve the page).
   */
  restart(resume: string | null): boolean;
  /** What the restart before this start asked to come back to; read once. */
  takeResume(): string | null;
}
