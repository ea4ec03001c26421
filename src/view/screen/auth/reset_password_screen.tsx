/*
 * Turns a reset code and a twice-typed password into one request for the e-mail address given by
 * the route. Each field has its own controller; on submit their trimmed copies are checked first
 * for blanks, then for equality, and only then passed to the auth store. The store reports back
 * with a boolean-like result, and a success replaces the whole route stack with sign-in. While the
 * store is loading, the button has no handler.
 */
import { KeyRound, Lock } from 'lucide-react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { ToastUtils } from '../../../core/utility/toast_utils';
import { useProvider } from '../../../core/store/use_provider';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { CustomButton } from '../../widget/custom_button';
import { CustomTextField } from '../../widget/custom_text_field';
import { useTextController } from '../../widget/text_controller';
import { BlankAppBar, CircleBackButton } from './circle_back_button';
import './auth_screen.css';

/** The e-mailed reset code and the new password, twice. */
export function ResetPasswordScreen({ email }: { email: string }) {
  const auth = useProvider(AuthProvider);
  const handle = useScreenHandle();
  const code = useTextController();
  const password = useTextController();
  const confirmation = useTextController();

  const reset = async () => {
    // Trimming happens once, before any check, so the checks and the request see the same values.
    const trimmedCode = code.text.trim();
    const trimmedPassword = password.text.trim();
    const trimmedConfirmation = confirmation.text.trim();
    // Blanks are tested before equality so that 'Newpass1' with an empty confirmation is reported
    // as a missing field and not as a mismatch.
    if (trimmedCode === '' || trimmedPassword === '' || trimmedConfirmation === '') {
      ToastUtils.showToast('All fields are required!', { isError: true });
      return;
    }
    // Outer spaces do not count: ' Newpass1' and 'Newpass1  ' are equal here. Case and inner
    // characters do, so 'Newpass1' and 'Newpass2' stop with a toast.
    if (trimmedPassword !== trimmedConfirmation) {
      ToastUtils.showToast('Passwords do not match!', { isError: true });
      return;
    }
    const done = await auth.resetPassword(email, trimmedCode, trimmedPassword, trimmedConfirmation);
    // The user can leave with the back button while the request runs. Without the mounted check, a
    // late success would then wipe the routes of wherever they had gone. A falsy result leaves the
    // screen and its fields as they are.
    if (done && handle.isMounted) {
      // The predicate answers false for every route, so none is kept and Back cannot return to a
      // reset form whose code has been used.
      void handle.navigator.pushNamedAndRemoveUntil('emailscreen', () => false);
    }
  };

  return (
    <div className="auth-page reset-password" data-screen-ready="">
      <BlankAppBar />
      <main className="auth-screen">
        <div className="auth-screen__body auth-screen__body--centred">
          <CircleBackButton />
          <h1 className="auth-title reset-password__title">Reset Password</h1>
          <p className="auth-subtitle">
            Enter the code sent to your email and reset your password.
          </p>
          <p className="auth-note">Resetting for: {email}</p>
          <div className="auth-fields password-form__fields">
            <CustomTextField
              controller={code}
              hintText="Enter Code"
              prefixIcon={<KeyRound size={20} aria-hidden="true" />}
            />
            <CustomTextField
              controller={password}
              hintText="New Password"
              prefixIcon={<Lock size={20} aria-hidden="true" />}
              isPassword
              autofillHints={['newPassword']}
            />
            <CustomTextField
              controller={confirmation}
              hintText="Confirm Password"
              prefixIcon={<Lock size={20} aria-hidden="true" />}
              isPassword
              autofillHints={['newPassword']}
            />
            <CustomButton
              label="Reset Password"
              isLoading={auth.isLoading}
              onPressed={auth.isLoading ? undefined : () => void reset()}
            />
          </div>
        </div>
      </main>
    </div>
  );
}
