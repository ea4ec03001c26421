// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevBackend } from './server.ts';
import { signIn } from './test_helpers.ts';

/**
 * Shared by both tests, so a date stored by the first is still there when the second runs.
 */
const backend = createDevBackend();

/**
 * Sends the form as multipart data. The Content-Type is not set by hand because Request adds it
 * together with the boundary the body needs.
 */
async function updateDob(dob: string) {
  const { token, studentId } = await signIn(backend, 'demo@ombrix.test');
  const form = new FormData();
  form.append('dob', dob);
  const response = await backend.fetch(
    new Request(`http://backend.test/api/student/update/${studentId}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      body: form,
    }),
  );
  return { response, student: backend.state.students.get(studentId)! };
}

describe('the date of birth on the profile update', () => {
  it('is kept as sent and answered with the student', async () => {
    const { response, student } = await updateDob('1990-05-04T00:00:00.000');
    expect(response.status).toBe(200);
    expect(((await response.json()) as { data: { dob: string } }).data.dob).toBe(
      '1990-05-04T00:00:00.000',
    );
    // Compared as text: the time part must survive and not be cut or converted to another format.
    expect(student.dob).toBe('1990-05-04T00:00:00.000');
  });

  it('is refused with 422 when it is no date, and nothing changes', async () => {
    // Read before the update, since the value depends on whether the first test has already run.
    const before = backend.state.students.get(101)!.dob;
    const { response, student } = await updateDob('next tuesday');
    expect(response.status).toBe(422);
    expect(student.dob).toBe(before);
  });
});
