// The device permission to record from the microphone.
export interface MicrophonePermission {
  isGranted(): Promise<boolean>;
  /** Asks the user where the browser still may; true when granted afterwards. */
  request(): Promise<boolean>;
}
