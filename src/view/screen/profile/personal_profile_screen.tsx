/*
 * Fills a form from the session's user and student records, lets the student edit part of it and
 * hands the result to auth.updateProfile. The starting values are copied once into initial; from
 * then on the edits live in local states and controllers, and none reaches the provider before
 * Save. Save uses initial to tell an untouched phone number or date of birth from a changed one.
 * The screen closes by itself only when the update succeeds; otherwise it stays with the edits in
 * place. Academic values have no edit state and are drawn straight from initial.
 */
import { ArrowLeft, CalendarDays, Camera, UserRound } from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { storedFileUrl } from '../../../core/constants/stored_file_url';
import { useProvider } from '../../../core/store/use_provider';
import { platform } from '../../../platform/platform';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { CustomButton } from '../../widget/custom_button';
import { CustomPhoneField } from '../../widget/custom_phone_field';
import { CustomTextField } from '../../widget/custom_text_field';
import { IconButton } from '../../widget/icon_button';
import { useTextController } from '../../widget/text_controller';
import {
  countryCodeFor,
  dobPickerOptions,
  dobText,
  formatDob,
  genders,
  normaliseLevel,
  phoneToSend,
  storedText,
  validPart,
  validTrack,
} from './profile_form';
import './personal_profile_screen.css';
import { useLocalPicture } from '../../widget/use_local_picture';

const PICTURE_QUALITY = 80;

/**
 * The student's personal and academic details. Only what Save sends can be
 * edited (name, e-mail, phone, date of birth, gender and the picture); the
 * rest is shown as stored: the exam path has its own flow, and the profile
 * update takes no other fields.
 */
export function PersonalProfileScreen() {
  const auth = useProvider(AuthProvider);
  const handle = useScreenHandle();

  // Filled once from the records; later store changes do not overwrite what was typed.
  const [initial] = useState(() => {
    const user = auth.user;
    const student = auth.studentDetails;
    // Worked out before the object because other values depend on it: "+447700900101" gives the
    // country GB, an empty phone gives PK. In the same way a part is kept only if it belongs to a
    // valid track.
    const phone = storedText(user?.phoneNumber);
    const level = normaliseLevel(student?.level ?? null);
    const track = validTrack(student?.part ?? null);
    return {
      name: student ? storedText(student.name) : '',
      email: storedText(user?.email),
      phone,
      countryCode: countryCodeFor(phone),
      gender: student?.gender ?? null,
      dob: student?.dob ?? null,
      university: student?.universityName ?? null,
      level,
      track,
      part: validPart(track, student?.subpart ?? null),
      currentYear: student?.currentYear ?? null,
      graduationYear: student?.graduationYear ?? null,
      expectedGraduationYear: student?.expectedGraduationYear ?? null,
    };
  });
  const _nameController = useTextController(initial.name);
  const _emailController = useTextController(initial.email);
  // Starts without text, unlike the other two: the stored number and its country go to
  // CustomPhoneField as props.
  const _phoneController = useTextController();
  // The full number the phone field reported; null until the student touches it.
  const [editedPhone, setEditedPhone] = useState<string | null>(null);
  // A stored gender outside the offered ones leaves every radio unchecked and is handed to
  // updateProfile as it is until one is chosen.
  const [selectedGender, setSelectedGender] = useState(initial.gender);
  const [dob, setDob] = useState(initial.dob);
  const [pickedImage, setPickedImage] = useState<string | null>(null);
  const [isSaving, setSaving] = useState(false);
  const pickedPreview = useLocalPicture(pickedImage);

  const _pickImage = async () => {
    const path = await platform.imagePicker.pickFromGallery({ quality: PICTURE_QUALITY });
    // On null an earlier pick stays. The screen may have been left while the gallery was open,
    // hence the mounted check.
    if (path !== null && handle.isMounted) setPickedImage(path);
  };

  const _pickDob = async () => {
    const chosen = await platform.datePicker.pick(dobPickerOptions(dob));
    // dobText drops the time of day and writes local midnight, 4 May 1990 as
    // 1990-05-04T00:00:00.000; without a chosen date dob stays as it was.
    if (chosen && handle.isMounted) setDob(dobText(chosen));
  };

  const _updateProfile = async () => {
    // Keeps a second update from starting while the button still shows the first.
    if (isSaving) return;
    setSaving(true);
    // An untouched phone goes out as stored, since editedPhone is null. The date of birth becomes
    // null when it equals the initial one; the comparison is by text, so picking the same day
    // again after a stored "1996-04-12" counts as a change, because dobText adds the time. Name
    // and e-mail are passed trimmed, changed or not.
    const saved = await auth.updateProfile({
      email: _emailController.text.trim(),
      gender: selectedGender,
      name: _nameController.text.trim(),
      phone: phoneToSend(initial.phone, editedPhone),
      dob: dob === initial.dob ? null : dob,
      image: pickedImage,
    });
    // The screen may have been left during the request; a pop would then act on whatever is on
    // top.
    if (!handle.isMounted) return;
    // Cleared after a refused save as well, so the button can be used again.
    setSaving(false);
    if (saved) handle.navigator.pop();
  };

  // Read from the store on each render, so the ID and the stored picture follow it, while the
  // fields keep to initial.
  const student = auth.studentDetails;
  return (
    <div className="profile-page" data-screen-ready="">
      <CustomAppBar
        title="Edit Profile"
        icon={<IconButton icon={ArrowLeft} label="Back" onPressed={() => handle.navigator.pop()} />}
      />
      <main className="profile-page__body">
        <div className="profile-picture">
          <Picture picked={pickedPreview} stored={storedFileUrl(student?.image)} />
          <button
            type="button"
            className="profile-picture__badge"
            aria-label="Change profile picture"
            onClick={() => void _pickImage()}
          >
            <Camera size={16} aria-hidden="true" />
          </button>
        </div>
        <p className="profile-id">{`ID: ${student ? student.id : '—'}`}</p>

        <SectionHeader label="PERSONAL INFO" />
        <div className="profile-card">
          <CustomTextField controller={_nameController} label="Full Name" keyboardType="name" />
          <CustomTextField
            controller={_emailController}
            label="Email"
            keyboardType="emailAddress"
          />
          <CustomPhoneField
            controller={_phoneController}
            initialCountryCode={initial.countryCode}
            initialValue={initial.phone}
            onChanged={setEditedPhone}
          />
          <DobField dob={dob} onTap={() => void _pickDob()} />
          <fieldset className="profile-gender">
            <legend className="profile-field__label">Gender</legend>
            <div className="profile-gender__options">
              {genders.map((gender) => (
                <label key={gender} className="profile-gender__option">
                  <input
                    type="radio"
                    name="gender"
                    value={gender}
                    checked={selectedGender === gender}
                    onChange={() => setSelectedGender(gender)}
                  />
                  {gender}
                </label>
              ))}
            </div>
          </fieldset>
        </div>

        <SectionHeader label="ACADEMIC INFO" />
        <dl className="profile-card profile-card--readonly">
          <ShownField label="University / Institution" value={initial.university} />
          <ShownField label="Education Level" value={initial.level} />
          <ShownField label="Exam / Path" value={initial.track} />
          {initial.track && <ShownField label="Part / Stage" value={initial.part} />}
          <ShownField label="Current Year" value={initial.currentYear} />
          <ShownField label="Graduation Year" value={initial.graduationYear} />
          <ShownField label="Expected Graduation Year" value={initial.expectedGraduationYear} />
        </dl>

        <div className="profile-page__save">
          <CustomButton
            label="Save Changes"
            isLoading={isSaving}
            loadingText="Updating..."
            onPressed={() => void _updateProfile()}
          />
        </div>
      </main>
    </div>
  );
}

function Picture({ picked, stored }: { picked: string | null; stored: string | null }) {
  // Holds the address that failed, not a flag: when a.png fails and the stored picture later
  // becomes b.png, the new one is tried.
  const [failed, setFailed] = useState<string | null>(null);
  // A picked picture comes first, then the stored one unless it has failed to load; with neither,
  // the icon is drawn.
  const src = picked ?? (stored !== null && failed !== stored ? stored : null);
  return (
    <div className="profile-picture__circle">
      {src ? (
        <img
          className="profile-picture__img"
          src={src}
          alt="Profile picture"
          onError={() => {
            // Only the stored address is remembered; an error of the picked preview changes
            // nothing.
            if (src === stored) setFailed(stored);
          }}
        />
      ) : (
        <UserRound size={56} aria-label="No profile picture" className="profile-picture__none" />
      )}
    </div>
  );
}

function SectionHeader({ label }: { label: string }) {
  return (
    <h2 className="profile-section">
      <span className="profile-section__bar" aria-hidden="true" />
      {label}
    </h2>
  );
}

function DobField({ dob, onTap }: { dob: string | null; onTap: () => void }) {
  // Keeps the label's and the value's ids unique in the page, so aria-labelledby can join the two
  // into one name.
  const id = useId();
  // Empty only when nothing is stored; text that cannot be read as a date is shown unchanged
  // instead of "Select date".
  const shown = formatDob(dob);
  // Named by the label above it, then the date it shows, so saying either finds it.
  return (
    <div className="profile-field">
      <span id={id} className="profile-field__label">
        Date of Birth
      </span>
      <button
        type="button"
        className="profile-dob"
        aria-labelledby={`${id} ${id}-value`}
        onClick={onTap}
      >
        <span id={`${id}-value`} className={shown ? undefined : 'profile-dob__empty'}>
          {shown || 'Select date'}
        </span>
        <CalendarDays size={20} aria-hidden="true" />
      </button>
    </div>
  );
}

/** A stored value the form does not change. */
function ShownField({ label, value }: { label: string; value: string | null }): ReactNode {
  // Null, empty and blank values show a dash; other text is passed on untrimmed.
  return (
    <div className="profile-field">
      <dt className="profile-field__label">{label}</dt>
      <dd className="profile-shown">{value?.trim() ? value : '—'}</dd>
    </div>
  );
}
