import { Eye, EyeOff } from 'lucide-react';
import {
  useId,
  useRef,
  useState,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useFormField } from './form';
import { TextController, useControllerText } from './text_controller';
import './custom_text_field.css';

export type KeyboardType =
  'text' | 'name' | 'emailAddress' | 'visiblePassword' | 'number' | 'phone' | 'url' | 'multiline';

export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send' | 'newline';

export interface CustomTextFieldProps {
  /** Holds the text; one is made for the field when absent. */
  controller?: TextController;
  hintText?: string;
  isPassword?: boolean;
  /** Visible lines: 1 unless given; a password field always has one. */
  maxLines?: number;
  keyboardType?: KeyboardType;
  /** Run when the form is validated; answers the message to show, or nothing. */
  validator?: (text: string) => string | null | undefined;
  onChanged?: (text: string) => void;
  prefixIcon?: ReactNode;
  label?: string;
  textInputAction?: TextInputAction;
  focusNode?: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  /** e.g. "username", "password", "email". */
  autofillHints?: readonly string[];
  /** The most characters the field takes, not counting spaces around them. */
  maxLength?: number;
}

type InputMode = HTMLAttributes<HTMLInputElement>['inputMode'];

const KEYBOARDS: Record<
  KeyboardType,
  { type?: string; inputMode?: InputMode; autoCapitalize?: string; plain?: boolean }
> = {
  text: {},
  name: { autoCapitalize: 'words' },
  // A text input with the e-mail keyboard, not an e-mail input: that one rewrites what
  // is typed (spaces) and refuses the phone numbers that sign-in also takes.
  emailAddress: { inputMode: 'email', autoCapitalize: 'none', plain: true },
  visiblePassword: { autoCapitalize: 'none' },
  number: { inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  url: { type: 'url', inputMode: 'url', autoCapitalize: 'none' },
  multiline: {},
};

// Web autofill names for the platform hints that differ.
const AUTOFILL: Record<string, string> = {
  password: 'current-password',
  newPassword: 'new-password',
  emailAddress: 'email',
  telephoneNumber: 'tel',
  oneTimeCode: 'one-time-code',
};

/** Enter on a single-line field: "next" moves to the next field, "done" closes the keyboard. */
export function handleInputAction(
  event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>,
  action: TextInputAction | undefined,
): void {
  if (event.key !== 'Enter' || event.currentTarget instanceof HTMLTextAreaElement) return;
  event.preventDefault();
  const field = event.currentTarget;
  if (action === 'next') {
    const fields = [
      ...(field.form ?? document).querySelectorAll<HTMLElement>(
        'input:not([disabled]):not([type="hidden"]), textarea:not([disabled])',
      ),
    ];
    fields[fields.indexOf(field) + 1]?.focus();
  } else if (action === 'done') {
    field.blur();
  }
}

export function CustomTextField({
  controller: given,
  hintText,
  isPassword = false,
  maxLines = 1,
  keyboardType = 'text',
  validator,
  onChanged,
  prefixIcon,
  label,
  textInputAction,
  focusNode,
  autofillHints,
  maxLength,
}: CustomTextFieldProps) {
  const [own] = useState(() => new TextController());
  const controller = given ?? own;
  const text = useControllerText(controller);
  // Set once: a later change of `isPassword` does not reset what the user chose.
  const [isObscured, setObscured] = useState(isPassword);
  const [error, setError] = useState<string | null>(null);
  const id = useId();
  const errorId = `${id}-error`;
  const ownInput = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // The form focuses the field through the screen's focus handle when it gave one.
  const input = focusNode ?? ownInput;

  useFormField(() => {
    const message = validator?.(controller.text) ?? null;
    setError(message);
    return message === null;
  }, input);

  const _toggleObscureText = () => setObscured((value) => !value);

  const keyboard = KEYBOARDS[keyboardType];
  const multiline = maxLines > 1 && !isPassword;
  const common = {
    id,
    className: 'text-field__input',
    value: text,
    placeholder: hintText,
    'aria-label': label ? undefined : hintText,
    'aria-invalid': error !== null || undefined,
    'aria-describedby': error !== null ? errorId : undefined,
    autoComplete: autofillHints?.map((hint) => AUTOFILL[hint] ?? hint).join(' ') || undefined,
    autoCapitalize: keyboard.autoCapitalize,
    autoCorrect: keyboard.plain ? 'off' : undefined,
    spellCheck: keyboard.plain ? false : undefined,
    inputMode: keyboard.inputMode,
    // Typed Urdu or Arabic runs right to left as it is typed.
    dir: 'auto',
    enterKeyHint: textInputAction === 'newline' ? undefined : textInputAction,
    onChange: (event: { currentTarget: { value: string } }) => {
      const value = event.currentTarget.value;
      // Counted after trimming, so a pasted code with spaces around it still fits.
      if (maxLength !== undefined && Array.from(value.trim()).length > maxLength) return;
      controller.setText(value);
      onChanged?.(value);
    },
  };

  return (
    <div className="text-field">
      {label && (
        <label htmlFor={id} className="text-field__label">
          {label}
        </label>
      )}
      <div className={`text-field__box${error !== null ? ' has-error' : ''}`}>
        {/* A field named only by its hint keeps the name in sight once typed in. */}
        {!label && hintText && text !== '' && (
          <span className="text-field__float" aria-hidden="true">
            {hintText}
          </span>
        )}
        {prefixIcon && <span className="text-field__prefix">{prefixIcon}</span>}
        {multiline ? (
          <textarea
            {...common}
            ref={input as RefObject<HTMLTextAreaElement | null>}
            rows={maxLines}
          />
        ) : (
          <input
            {...common}
            ref={input as RefObject<HTMLInputElement | null>}
            type={isPassword && isObscured ? 'password' : (keyboard.type ?? 'text')}
            spellCheck={isPassword ? false : common.spellCheck}
            onKeyDown={(event) => handleInputAction(event, textInputAction)}
          />
        )}
        {isPassword && (
          <button
            type="button"
            className="text-field__toggle"
            aria-label={isObscured ? 'Show password' : 'Hide password'}
            aria-controls={id}
            onClick={_toggleObscureText}
          >
            {isObscured ? (
              <EyeOff size={24} aria-hidden="true" />
            ) : (
              <Eye size={24} aria-hidden="true" />
            )}
          </button>
        )}
      </div>
      {error !== null && (
        <p id={errorId} className="text-field__error">
          {error}
        </p>
      )}
    </div>
  );
}
