/*
 * Collects name, email, phone and password for a new account and hands them to
 * AuthProvider.signUp. Each text field writes into its own text controller, while the phone field
 * also reports a full number that is kept in separate state. Pressing the button runs the
 * validators through the form controller first, and the provider is called when they pass. The
 * provider's isLoading flows back into the button as its spinner and takes away its handler. The
 * confirmation is compared with the password here and is not part of the call.
 */
import { Lock, Mail, User } from 'lucide-react';
import { splashLogoSrc } from '../splash/boot_splash';
import { useState } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { useProvider } from '../../../core/store/use_provider';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { CustomButton } from '../../widget/custom_button';
import { CustomPhoneField } from '../../widget/custom_phone_field';
import { CustomTextField } from '../../widget/custom_text_field';
import { Form, useFormController } from '../../widget/form';
import { useTextController } from '../../widget/text_controller';
import { BlankAppBar } from './circle_back_button';
import './auth_screen.css';

// Only the beginning must look like an address; the backend judges the rest.
const EMAIL_START = /^[^@]+@[^@]+\.[^@]+/;

/**
 * Used twice by the phone field, in its validator and as requiredMessage, so both paths show the
 * same words.
 */
const PHONE_REQUIRED = 'Phone number is required';

/** Registration of a new account; it does not sign the student in. */
export function SignupScreen() {
  const auth = useProvider(AuthProvider);
  const handle = useScreenHandle();
  const form = useFormController();
  const name = useTextController();
  const email = useTextController();
  const phone = useTextController();
  const password = useTextController();
  const confirmation = useTextController();
  // Holds the last value the phone field passed to onChanged, and stays '' until it reports one.
  // The validator looks at the phone controller, but signUp receives this value, so both have to
  // follow the same field.
  const [fullPhone, setFullPhone] = useState('');

  // Needs every field to be inside the Form that holds this controller, since validate() is the
  // one gate before the call. When it returns false, nothing reaches the provider and the typed
  // text stays in the controllers.
  const submit = async () => {
    if (!form.validate()) return;
    await auth.signUp(
      name.text.trim(),
      email.text.trim(),
      fullPhone.trim(),
      password.text.trim(),
      handle,
    );
  };

  return (
    <div className="auth-page signup" data-screen-ready="">
      <BlankAppBar />
      <main className="auth-screen">
        <div className="auth-screen__body auth-screen__body--centred">
          <img className="auth-logo" src={splashLogoSrc()} alt="" width={130} height={80} />
          <h1 className="auth-title signup__title">Create An Account</h1>
          <p className="auth-subtitle">Start Learning smarter in just few Steps.</p>
          <Form controller={form}>
            <div className="auth-fields signup__fields">
              <CustomTextField
                controller={name}
                label="Full Name"
                hintText="Enter your full name"
                prefixIcon={<User size={20} aria-hidden="true" />}
                keyboardType="name"
                validator={(text) => (text.trim() === '' ? 'Full name is required' : null)}
              />
              <CustomTextField
                controller={email}
                label="Email"
                hintText="Enter your email"
                prefixIcon={<Mail size={20} aria-hidden="true" />}
                keyboardType="emailAddress"
                validator={(text) => {
                  // Tested before the pattern, which would also refuse an empty text but with the
                  // less helpful "Enter valid email".
                  if (text.trim() === '') return 'Email is required';
                  return EMAIL_START.test(text) ? null : 'Enter valid email';
                }}
              />
              <CustomPhoneField
                controller={phone}
                onChanged={setFullPhone}
                // A number erased back to its dial code is no number; an untouched field
                // hands over none at all.
                validator={() => (phone.text.trim() === '' ? PHONE_REQUIRED : null)}
                requiredMessage={PHONE_REQUIRED}
              />
              <CustomTextField
                controller={password}
                label="Password"
                hintText="Enter your password"
                prefixIcon={<Lock size={20} aria-hidden="true" />}
                isPassword
                keyboardType="visiblePassword"
                validator={(text) => {
                  if (text === '') return 'Password is required';
                  // Five characters such as "abcde" are refused and "abcdef" is accepted. The
                  // length is counted in UTF-16 units.
                  return text.length < 6 ? 'Minimum 6 characters' : null;
                }}
              />
              <CustomTextField
                controller={confirmation}
                label="Confirm Password"
                hintText="Re-enter your password"
                prefixIcon={<Lock size={20} aria-hidden="true" />}
                isPassword
                keyboardType="visiblePassword"
                validator={(text) => {
                  // Needed before the comparison: with both fields empty the texts are equal, and
                  // the confirmation would pass.
                  if (text === '') return 'Confirm your password';
                  // Reads the password controller when the validator runs, so it compares with the
                  // password as it stands then, exactly and without trimming.
                  return text === password.text ? null : 'Passwords do not match';
                }}
              />
            </div>
            <div className="signup__action">
              <CustomButton
                label="Sign Up"
                isLoading={auth.isLoading}
                onPressed={auth.isLoading ? undefined : () => void submit()}
              />
            </div>
          </Form>
        </div>
      </main>
    </div>
  );
}
