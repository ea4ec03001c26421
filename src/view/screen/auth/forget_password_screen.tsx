/*
 * Collects one e-mail address and hands its trimmed form to the auth store, which makes the
 * request. The typed text stays in a text controller, while the store's loading flag decides
 * whether the button can be pressed. An entry that is blank after trimming ends in an error toast
 * and never reaches the store.
 */
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { ToastUtils } from '../../../core/utility/toast_utils';
import { useProvider } from '../../../core/store/use_provider';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { CustomButton } from '../../widget/custom_button';
import { CustomTextField } from '../../widget/custom_text_field';
import { useTextController } from '../../widget/text_controller';
import { BlankAppBar, CircleBackButton } from './circle_back_button';
import './auth_screen.css';

/** Asks for the e-mail address that the reset code goes to. */
export function ForgetPasswordScreen() {
  const auth = useProvider(AuthProvider);
  const handle = useScreenHandle();
  const email = useTextController();

  const next = async () => {
    const trimmed = email.text.trim();
    if (trimmed === '') {
      ToastUtils.showToast('Please enter your email', { isError: true });
      return;
    }
    // Nothing follows the await, so this screen does no navigation of its own after the request;
    // the call gets the handle instead.
    await auth.forgotPassword(trimmed, handle);
  };

  return (
    <div className="auth-page forget-password" data-screen-ready="">
      <BlankAppBar />
      <main className="auth-screen">
        <div className="auth-screen__body auth-screen__body--centred">
          <div className="auth-back-strip">
            <CircleBackButton />
          </div>
          <h1 className="auth-title">Forget Password</h1>
          <p className="auth-subtitle">Please enter your registered email to receive a link.</p>
          <div className="auth-fields password-form__fields">
            <CustomTextField
              controller={email}
              hintText="Enter your Email"
              keyboardType="emailAddress"
              autofillHints={['email']}
            />
            <CustomButton
              label="Next"
              isLoading={auth.isLoading}
              onPressed={auth.isLoading ? undefined : () => void next()}
            />
          </div>
        </div>
      </main>
    </div>
  );
}
