// Picks one document (a PDF, a text file) into the app's local files.
export interface DocumentPicker {
  /**
   * The picked file's path in the local files, or null when nothing was picked.
   * `extensions` are without the dot ("pdf"); the content is not read into memory.
   */
  pickFile(options: { extensions: readonly string[] }): Promise<string | null>;
}
