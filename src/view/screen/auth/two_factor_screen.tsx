/*
 * Finishes a sign-in by checking a six-character code for the given user id. The typed code is
 * trimmed and checked here, with a toast for an empty or wrongly sized one, and then goes to
 * AuthProvider.verifyOtp. A refusal comes back as the provider's loginFailure and is shown under
 * the field until the text is edited or the provider clears it. Verify and Resend share the
 * provider's isLoading, so neither can be started from here while it is set.
 */
import { CircleAlert, KeyRound } from 'lucide-react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { ToastUtils } from '../../../core/utility/toast_utils';
import { useProvider } from '../../../core/store/use_provider';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { CustomButton } from '../../widget/custom_button';
import { CustomTextField } from '../../widget/custom_text_field';
import { useTextController } from '../../widget/text_controller';
import { BlankAppBar, CircleBackButton } from './circle_back_button';
import './auth_screen.css';

/**
 * Sets both the field's maxLength and the check in verify, so the two cannot drift apart.
 */
const CODE_LENGTH = 6;

export interface TwoFactorScreenProps {
  userId: number;
  /**
   * Missing, null and blank are treated alike: the screen leaves out the "Signing in as" line.
   */
  identifier?: string | null;
}

/** The e-mailed sign-in code, with a resend. */
export function TwoFactorScreen({ userId, identifier }: TwoFactorScreenProps) {
  const auth = useProvider(AuthProvider);
  const handle = useScreenHandle();
  const code = useTextController();
  // Trimming serves just for the test. '  ' gives null, while a real identifier is shown as it was
  // passed in.
  const signingInAs = identifier?.trim() ? identifier : null;

  const verify = async () => {
    const trimmed = code.text.trim();
    // Comes before the length check, which would also stop an empty text but with a message about
    // six digits.
    if (trimmed === '') {
      ToastUtils.showToast('Please enter the verification code.', { isError: true });
      return;
    }
    // Characters, not UTF-16 units; what they are is the backend's to judge.
    if (Array.from(trimmed).length !== CODE_LENGTH) {
      ToastUtils.showToast('The code must be 6 digits.', { isError: true });
      return;
    }
    // Sends the trimmed text, the same one whose length was checked, so ' 246810 ' goes out as
    // 246810.
    await auth.verifyOtp(handle, userId, trimmed);
  };

  return (
    <div className="auth-page two-factor" data-screen-ready="">
      <BlankAppBar />
      <main className="auth-screen">
        <div className="auth-screen__body auth-screen__body--centred">
          <CircleBackButton />
          <h1 className="auth-title two-factor__title">Verify It&apos;s You</h1>
          <p className="auth-subtitle">
            Enter the 6-digit verification code we emailed you to finish signing in.
          </p>
          {signingInAs && <p className="auth-note">Signing in as: {signingInAs}</p>}
          <div className="auth-fields two-factor__fields">
            <CustomTextField
              controller={code}
              hintText="Enter 6-digit code"
              keyboardType="number"
              autofillHints={['oneTimeCode']}
              maxLength={CODE_LENGTH}
              prefixIcon={<KeyRound size={20} aria-hidden="true" />}
              onChanged={() => auth.clearLoginFailure()}
            />
            {auth.loginFailure && (
              <p className="auth-failure" role="alert">
                <CircleAlert size={18} aria-hidden="true" />
                <span>{auth.loginFailure.message}</span>
              </p>
            )}
            <CustomButton
              label="Verify"
              isLoading={auth.isLoading}
              onPressed={auth.isLoading ? undefined : () => void verify()}
            />
          </div>
          <button
            type="button"
            className="auth-text-button two-factor__resend"
            disabled={auth.isLoading}
            onClick={() => void auth.resendOtp(userId)}
          >
            Didn&apos;t get a code? Resend
          </button>
        </div>
      </main>
    </div>
  );
}
