import type { MicrophonePermission } from './microphone_permission';

/** `granted` is the current answer; `grantOnRequest` what a request turns it into. */
export function createFakeMicrophonePermission() {
  const fake = {
    granted: true,
    grantOnRequest: true,
    requests: 0,
    async isGranted() {
      return fake.granted;
    },
    async request() {
      fake.requests++;
      fake.granted = fake.grantOnRequest;
      return fake.granted;
    },
  };
  return fake satisfies MicrophonePermission;
}
