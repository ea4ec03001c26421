/*
 * Runs the profile screen against the dev backend and checks both ends: what the form shows and
 * what the update request carries. openProfile puts the profile above the dashboard, so a route
 * count of 1 after Save means the screen closed, and 2 that it stayed. Stored data has to be
 * changed on auth before openProfile, because the form copies the records once when it mounts.
 * Requests are collected in sent, from which savedForms picks the profile updates. The date and
 * picture pickers are fakes that get their answer in advance.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevBackend } from '../../../../dev-backend/server';
import { BuildSettings } from '../../../core/constants/build_settings';
import { StoreRegistry } from '../../../core/store/store_registry';
import { UserModel } from '../../../model/user_model';
import { fakes } from '../../../test/fake_platform';
import { registerAppStores } from '../../../app/app_store_registry';
import type { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { showRoutes, toastTexts } from '../../../test/screen_test_harness';
import { DEMO_USER, signInAs, useDevBackend } from '../setting/dev_backend_session';

// This DOM makes no object URLs; the preview only needs an address.
URL.createObjectURL = () => 'blob:picked';
URL.revokeObjectURL = () => undefined;

let backend: DevBackend;
let sent: Request[];
let auth: AuthProvider;

beforeEach(() => {
  registerAppStores();
  ({ backend, sent } = useDevBackend());
  auth = signInAs(backend, DEMO_USER);
});
afterEach(() => StoreRegistry.release());

/** The profile above the account tab, as the app opens it. */
async function openProfile() {
  const navigator = showRoutes('dashboardscreen', { name: 'profilescreen' });
  // Waiting for the phone field makes sure the form is mounted before a test reads or types.
  await screen.findByRole('textbox', { name: 'Phone Number' });
  return navigator;
}

/** The text fields of every profile update the backend received. */
async function savedForms(): Promise<Array<Record<string, string>>> {
  const updates = sent.filter((r) => r.url.endsWith('/api/student/update/101'));
  return Promise.all(
    updates.map(async (request) => {
      // A request body can be read only once, and tests call savedForms repeatedly, inside waitFor
      // as well; the clone leaves the original unread.
      const form = await request.clone().formData();
      // A file becomes "file:" plus its name, so the result can be compared as text. A key sent
      // twice would keep its last value.
      return Object.fromEntries(
        [...form.entries()].map(([key, value]) => [
          key,
          typeof value === 'string' ? value : `file:${value.name}`,
        ]),
      );
    }),
  );
}

const save = () => userEvent.setup().click(screen.getByRole('button', { name: 'Save Changes' }));

describe('PersonalProfileScreen: what Save sends', () => {
  it('with no change it sends the stored name, e-mail, gender and phone, and closes', async () => {
    const navigator = await openProfile();
    await save();
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    // toEqual allows no further keys, so this also shows that an untouched date of birth and
    // picture are left out of the request.
    expect(await savedForms()).toEqual([
      {
        name: 'Amara Okafor',
        email: 'demo@ombrix.test',
        gender: 'Female',
        phone_number: '+447700900101',
      },
    ]);
    expect(toastTexts()).toEqual([]);
  });

  it('sends the edits, the phone with its dial code, and the session keeps the answer', async () => {
    const navigator = await openProfile();
    const user = userEvent.setup();
    await user.clear(screen.getByRole('textbox', { name: 'Full Name' }));
    await user.type(screen.getByRole('textbox', { name: 'Full Name' }), '  Amara O. ');
    await user.clear(screen.getByRole('textbox', { name: 'Phone Number' }));
    // Typed without a dial code: the stored +44 number has set the country to GB, and the field
    // puts +44 in front.
    await user.type(screen.getByRole('textbox', { name: 'Phone Number' }), '7700900999');
    await user.click(screen.getByRole('radio', { name: 'Other' }));
    await save();

    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(await savedForms()).toEqual([
      expect.objectContaining({
        name: 'Amara O.',
        gender: 'Other',
        phone_number: '+447700900999',
      }),
    ]);
    // The save has to show in three places: the student record, the user record, which holds the
    // phone, and the copy in preferences.
    expect(auth.studentDetails).toMatchObject({ name: 'Amara O.', gender: 'Other' });
    expect(auth.user?.phoneNumber).toBe('+447700900999');
    expect(JSON.parse(fakes().preferences.values.get('studentDetails') as string)).toMatchObject({
      name: 'Amara O.',
    });
  });

  it('a missing e-mail and phone ("N/A") start empty and are never sent', async () => {
    // The JSON has no e-mail or phone, so the user record stands in with "N/A"; the name still
    // comes from the student record.
    auth.user = UserModel.fromJson({ id: DEMO_USER, role: 'student' });
    await openProfile();
    expect(screen.getByRole('textbox', { name: 'Email' })).toHaveValue('');
    expect(screen.getByRole('textbox', { name: 'Phone Number' })).toHaveValue('');
    await save();
    await waitFor(async () => expect(await savedForms()).toHaveLength(1));
    const [form] = await savedForms();
    expect(form).not.toHaveProperty('email');
    expect(form).not.toHaveProperty('phone_number');
    expect(Object.values(form!)).not.toContain('N/A');
  });

  it('a picked date of birth is shown and sent as ISO-8601 local midnight', async () => {
    // Date months count from 0, so 4 is May and the button below reads 04 / 05 / 1990.
    fakes().datePicker.answer = new Date(1990, 4, 4);
    const navigator = await openProfile();
    await userEvent
      .setup()
      .click(screen.getByRole('button', { name: 'Date of Birth 12 / 04 / 1996' }));
    // The button is named by its label and the date it now shows.
    expect(
      await screen.findByRole('button', { name: 'Date of Birth 04 / 05 / 1990' }),
    ).toBeInTheDocument();
    // The picker was opened on the stored 12 April 1996, not on the date it then returned.
    expect(fakes().datePicker.requests[0]?.initialDate).toEqual(new Date(1996, 3, 12));
    await save();
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect((await savedForms())[0]).toMatchObject({ dob: '1990-05-04T00:00:00.000' });
    expect(backend.state.students.get(101)!.dob).toBe('1990-05-04T00:00:00.000');
  });

  it('a stored date of birth outside the range opens the picker on the first allowed day', async () => {
    auth.studentDetails = auth.studentDetails!.copyWith({ dob: '1950-02-03' });
    await openProfile();
    await userEvent
      .setup()
      .click(screen.getByRole('button', { name: 'Date of Birth 03 / 02 / 1950' }));
    // 3 February 1950 lies before the first allowed day and is moved up to it for the picker only;
    // the text on the button stays.
    expect(fakes().datePicker.requests[0]?.initialDate).toEqual(new Date(1960, 0, 1));
    // Cancelled: nothing changes.
    expect(screen.getByText('03 / 02 / 1950')).toBeInTheDocument();
  });

  it('a picked picture is asked for at quality 80 and uploaded only by Save', async () => {
    fakes().imagePicker.next = { blob: new Blob(['png'], { type: 'image/png' }), name: 'me.png' };
    const navigator = await openProfile();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Change profile picture' }));
    expect(await screen.findByRole('img', { name: 'Profile picture' })).toHaveAttribute(
      'src',
      'blob:picked',
    );
    expect(fakes().imagePicker.requests).toEqual([{ quality: 80 }]);
    // Picking alone sends no update; the preview comes from the local file.
    expect(await savedForms()).toEqual([]);

    await save();
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    // The file itself is checked in the browser tests: this DOM's files do not reach the backend's.
    expect((await savedForms())[0]).toHaveProperty('image');
  });

  it('a refused save keeps the screen and every edit, and the button works again', async () => {
    const navigator = await openProfile();
    const user = userEvent.setup();
    await user.clear(screen.getByRole('textbox', { name: 'Email' }));
    await user.type(screen.getByRole('textbox', { name: 'Email' }), 'not-an-email');
    await save();
    // The toast is awaited first: only once the refusal is in do the route count and the button
    // state mean anything.
    await waitFor(() =>
      expect(toastTexts()).toEqual(['error: Please enter a valid email address.']),
    );
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByRole('textbox', { name: 'Email' })).toHaveValue('not-an-email');
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
  });
});

describe('PersonalProfileScreen: what it shows', () => {
  // The columns are the case, the stored value and the expected src; null stands for the
  // placeholder icon in place of an image.
  it.each<[string, string | null, string | null]>([
    [
      'a relative path goes under the storage base',
      'students/101/a.png',
      '/storage/students/101/a.png',
    ],
    ['a full https address is kept', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['a javascript: address is never loaded', 'javascript:alert(1)', null],
  ])('the stored picture: %s', async (_, image, src) => {
    auth.studentDetails = auth.studentDetails!.copyWith({ image });
    await openProfile();
    const picture = screen.queryByRole('img', { name: 'Profile picture' });
    if (src === null) {
      expect(picture).toBeNull();
      expect(screen.getByLabelText('No profile picture')).toBeInTheDocument();
    } else {
      // The table leaves out the backend's base address, since that comes from the build settings.
      const expected = src.startsWith('/') ? `${BuildSettings.backendBaseUrl}${src}` : src;
      expect(picture).toHaveAttribute('src', expected);
    }
  });

  it('shows the academic details as stored, not as fields to edit, with the level normalised', async () => {
    // "undergraduate" contains "under" and is shown as MBBS. The track lookup heeds letter case,
    // so "plab" matches none, and without a track the Part / Stage line is left out.
    auth.studentDetails = auth.studentDetails!.copyWith({ level: 'undergraduate', part: 'plab' });
    await openProfile();
    expect(screen.getByText('ID: 101')).toBeInTheDocument();
    expect(screen.getByText('University of Lagos')).toBeInTheDocument();
    expect(screen.getByText('MBBS')).toBeInTheDocument();
    expect(screen.queryByText('Part / Stage')).not.toBeInTheDocument();
    // The academic details are plain text, so neither a textbox for them nor a combobox may exist.
    expect(screen.queryByRole('textbox', { name: 'University / Institution' })).toBeNull();
    expect(screen.queryAllByRole('combobox')).toEqual([]);
  });
});
