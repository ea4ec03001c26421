import type { MicrophonePermission } from './microphone_permission';

async function queryState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return status.state;
  } catch {
    return null;
  }
}

export const browserMicrophonePermission = {
  async isGranted() {
    return (await queryState()) === 'granted';
  },
  async request() {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      // Asking for a stream is the only way to ask; it is let go at once.
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  },
} satisfies MicrophonePermission;
