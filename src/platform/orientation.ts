// Screen orientation control; the app is portrait only.
export interface Orientation {
  /** Rejects where the device refuses (browsers allow it only in fullscreen or installed apps). */
  lockPortrait(): Promise<void>;
}
