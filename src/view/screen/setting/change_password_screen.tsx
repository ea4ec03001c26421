/*
 * Collects the old password, the new one and its confirmation, and hands them trimmed to the auth
 * store. The screen checks only that the two new entries agree; other checks, the request and its
 * outcome belong to updatePassword, which gets the screen handle for that. Two guards keep a
 * second request from starting: a local ref that takes effect at once and the store's loading
 * flag, which also drives the button.
 */
import { ArrowLeft, Lock } from 'lucide-react';
import { useRef } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { ToastUtils } from '../../../core/utility/toast_utils';
import { useProvider } from '../../../core/store/use_provider';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { CustomButton } from '../../widget/custom_button';
import { CustomTextField } from '../../widget/custom_text_field';
import { IconButton } from '../../widget/icon_button';
import { useTextController } from '../../widget/text_controller';
import './change_password_screen.css';

/**
 * One element serves the three fields, which works because React elements are immutable. It is
 * hidden from assistive technology, as each field has its own label.
 */
const lockIcon = <Lock size={20} aria-hidden="true" />;

/**
 * Changes the signed-in account's password. What is sent is trimmed, as
 * sign-in trims what it sends, so a password kept with outer blanks cannot
 * lock its owner out.
 */
export function ChangePasswordScreen() {
  const auth = useProvider(AuthProvider);
  const handle = useScreenHandle();
  const oldPassword = useTextController();
  const newPassword = useTextController();
  const confirmation = useTextController();
  // Set at once, before the store's busy flag has been drawn, so a double tap sends once.
  const sending = useRef(false);

  const change = async () => {
    // The ref stops a second tap before the next redraw, and isLoading also covers work the store
    // is already doing.
    if (sending.current || auth.isLoading) return;
    const current = oldPassword.text.trim();
    const wanted = newPassword.text.trim();
    const confirmed = confirmation.text.trim();
    // Compared after trimming, so '  Newpass1 ' and 'Newpass1' agree. Three blank fields agree as
    // well and go on to updatePassword. This return comes before the ref is set; placed after it,
    // outside the try, it would leave the button dead.
    if (wanted !== confirmed) {
      ToastUtils.showToast('New passwords do not match!', { isError: true });
      return;
    }
    sending.current = true;
    try {
      await auth.updatePassword(current, wanted, confirmed, handle);
    } finally {
      // Runs after a failure too, so the user can correct the old password and send again.
      sending.current = false;
    }
  };

  return (
    <div className="change-password-page" data-screen-ready="">
      <CustomAppBar
        title="Change password"
        icon={<IconButton icon={ArrowLeft} label="Back" onPressed={() => handle.navigator.pop()} />}
      />
      <main className="change-password-page__body">
        <CustomTextField
          controller={oldPassword}
          label="Old Password"
          hintText="Enter your old password"
          isPassword
          prefixIcon={lockIcon}
          autofillHints={['password']}
          textInputAction="next"
        />
        <CustomTextField
          controller={newPassword}
          label="New Password"
          hintText="Enter your new password"
          isPassword
          prefixIcon={lockIcon}
          autofillHints={['newPassword']}
          textInputAction="next"
        />
        <CustomTextField
          controller={confirmation}
          label="Confirm New Password"
          hintText="Confirm your new password"
          isPassword
          prefixIcon={lockIcon}
          autofillHints={['newPassword']}
          textInputAction="done"
        />
        <div className="change-password-page__action">
          <CustomButton
            label="Change password"
            isLoading={auth.isLoading}
            onPressed={() => void change()}
          />
        </div>
      </main>
    </div>
  );
}
