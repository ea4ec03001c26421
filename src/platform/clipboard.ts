// The system clipboard, for copying results out of the app.
export interface Clipboard {
  /** False when the text could not be placed (no permission, no clipboard). */
  setText(text: string): Promise<boolean>;
}
