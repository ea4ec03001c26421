import { beforeEach, inject } from 'vitest';
import { backendControls } from './backend_controls.ts';

const controls = backendControls(inject('backendUrl'));

// Tests share one backend, so every test starts from the seed data with no faults.
beforeEach(async () => {
  await controls.reset();
});
