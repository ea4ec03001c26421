/*
 * Validates an identifier and a password on the client and passes them trimmed to the auth store.
 * Results do not come back to the submit handler: the screen renders again from the store's
 * loading flag and its login failure, which appears under the password field. Editing either field
 * clears that failure. Links push the forgotten-password and sign-up screens on top, and the
 * layout is scaled from the screen metrics.
 */
import { CircleAlert, Lock, Mail } from 'lucide-react';
import { splashLogoSrc } from '../splash/boot_splash';
import { useRef } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { useScreenMetrics } from '../../../core/responsive/global_responsive_wrapper';
import { useProvider } from '../../../core/store/use_provider';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { CustomButton } from '../../widget/custom_button';
import { CustomTextField } from '../../widget/custom_text_field';
import { Form, useFormController } from '../../widget/form';
import { useTextController } from '../../widget/text_controller';
import './auth_screen.css';
import './sign_in_screen.css';

/**
 * Used for the logo, which takes 33% of the width within 100 to 140: a width of 300 gives 99 and
 * is raised to 100, 360 gives 118.8 and stays, 480 gives 158.4 and is cut to 140. min must not
 * exceed max, or max is returned for every value.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Sign-in by e-mail address or phone number; where logout and expiry land. */
export function SignInScreen() {
  const auth = useProvider(AuthProvider);
  const handle = useScreenHandle();
  // The side padding is 5% of the width and the gap above the logo 8% of the height, so a 400 by
  // 800 screen gets 20 and 64.
  const { width, height } = useScreenMetrics();
  const form = useFormController();
  const identifier = useTextController();
  const password = useTextController();
  const identifierFocus = useRef<HTMLInputElement>(null);
  const passwordFocus = useRef<HTMLInputElement>(null);

  // Reached through the button, which is given undefined in place of this function while the store
  // is loading, so a press during a request cannot start a second one.
  const _submit = () => {
    // Closes the keyboard.
    (document.activeElement as HTMLElement | null)?.blur();
    // Runs the validators of the fields inside the Form; if one refuses, the messages show under
    // their fields and no request is made.
    if (!form.validate()) return;
    // Not awaited, because the outcome is read from the store: isLoading drives the button and
    // loginFailure the alert.
    void auth.login(identifier.text.trim(), password.text.trim(), handle);
  };

  // Builds a validator from its message. null means the text is accepted; a message refuses it. It
  // trims just as the submit does, so '   ' is refused here and cannot pass validation only to be
  // sent as an empty string.
  const required = (message: string) => (text: string) => (text.trim() === '' ? message : null);
  // Wired to both fields: a refusal belongs to the pair that was sent, so it no longer applies
  // once either half has changed.
  const clearFailure = () => auth.clearLoginFailure();

  return (
    <main className="auth-screen auth-screen--safe sign-in" data-screen-ready="">
      <div className="sign-in__body" style={{ paddingInline: width * 0.05 }}>
        <div style={{ height: height * 0.08 }} />
        <img
          className="auth-logo"
          src={splashLogoSrc()}
          alt=""
          style={{ width: clamp(width * 0.33, 100, 140) }}
        />
        <h1 className="auth-title sign-in__title">Welcome Back</h1>
        <p className="auth-subtitle sign-in__subtitle">Log in to continue your learning journey.</p>

        <Form controller={form}>
          <div className="auth-fields sign-in__fields">
            <CustomTextField
              controller={identifier}
              label="Email"
              hintText="Enter your email or phone number"
              prefixIcon={<Mail size={20} aria-hidden="true" />}
              keyboardType="emailAddress"
              textInputAction="next"
              focusNode={identifierFocus}
              autofillHints={['username']}
              validator={required('Email or phone is required')}
              onChanged={clearFailure}
            />
            <CustomTextField
              controller={password}
              label="Password"
              hintText="Enter your password"
              prefixIcon={<Lock size={20} aria-hidden="true" />}
              isPassword
              keyboardType="visiblePassword"
              textInputAction="done"
              focusNode={passwordFocus}
              autofillHints={['password']}
              validator={required('Password is required')}
              onChanged={clearFailure}
            />
            {auth.loginFailure && (
              <p className="auth-failure" role="alert">
                <CircleAlert size={18} aria-hidden="true" />
                <span>{auth.loginFailure.message}</span>
              </p>
            )}
          </div>
          <div className="sign-in__forgot">
            <button
              type="button"
              className="auth-text-button"
              onClick={() => void handle.navigator.pushNamed('forgetpasswordscreen')}
            >
              Forgot Password?
            </button>
          </div>
          <CustomButton
            label="Login"
            isLoading={auth.isLoading}
            loadingText="Updating..."
            onPressed={auth.isLoading ? undefined : _submit}
          />
        </Form>

        <p className="sign-in__signup">
          <span className="sign-in__signup-lead">Don&apos;t have an account? </span>
          <button
            type="button"
            className="auth-text-button sign-in__signup-link"
            onClick={() => void handle.navigator.pushNamed('signupscreen')}
          >
            Sign Up
          </button>
        </p>
      </div>
    </main>
  );
}
