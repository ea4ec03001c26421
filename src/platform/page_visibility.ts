// Whether the app's page is in front; hidden tabs and locked phones should not poll.
export interface PageVisibility {
  isVisible(): boolean;
  /** Reports every change; returns the unsubscribe. */
  onChange(listener: (visible: boolean) => void): () => void;
}
