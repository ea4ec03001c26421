/*
 * Renders a phone number input with a country button, and reports the number in full, as "+", dial
 * code and typed text. The outer component waits for the country list and shows an empty busy box
 * until it arrives, so the inner one can look up its starting country in its very first state.
 * Typing and picking a country both go through one reporting step, which runs the screen's
 * validator and then the change callback. The error text is worked out on each render from the
 * text, the country and the last validator answer, but stays hidden until an edit, a country pick
 * or a form check.
 */
import { ChevronDown, Search } from 'lucide-react';
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useFormField } from './form';
import { showDialog } from './overlay_store';
import type { PhoneCountry } from './phone_countries';
import { TextController, useControllerText } from './text_controller';
import './custom_phone_field.css';

export interface CustomPhoneFieldProps {
  /** The national number as typed. */
  controller?: TextController;
  /** The full number: "+", the dial code and the text typed. */
  onChanged?: (fullNumber: string) => void;
  validator?: (fullNumber: string | null) => string | null | undefined;
  /** ISO 3166 two-letter code; "PK" unless given. */
  initialCountryCode?: string;
  /** The national number shown at start. */
  initialValue?: string;
  /** Shown, as the field's own error, when the form is checked with no number typed. */
  requiredMessage?: string;
}

export const INVALID_MOBILE_NUMBER = 'Invalid Mobile Number';

// The country list is loaded on first use, so only screens with a phone field pay for it.
let countriesLoad: Promise<readonly PhoneCountry[]> | undefined;
function loadPhoneCountries(): Promise<readonly PhoneCountry[]> {
  // The promise itself is kept, not the list, so fields that mount while the import is still
  // running share that one load.
  countriesLoad ??= import('./phone_countries').then((m) => m.phoneCountries);
  return countriesLoad;
}

/** The length check of the chosen country; null when it does not apply. */
export function lengthMessage(text: string, country: PhoneCountry): string | null {
  // Plus signs are dropped before counting, and text with anything else but digits, such as a
  // space or dash, is not judged here. With a minLength and maxLength of 10, "30012" gives the
  // message, while "300 12" gives null and is left to the screen's validator.
  const digits = text.replaceAll('+', '');
  if (digits === '' || !/^\d+$/.test(digits)) return null;
  return digits.length < country.minLength || digits.length > country.maxLength
    ? INVALID_MOBILE_NUMBER
    : null;
}

/** A number stored with its "+" and dial code is shown without them. */
export function nationalPart(value: string, country: PhoneCountry): string {
  const trimmed = value.trim();
  const prefix = '+' + country.dialCode;
  // For dial code "92", "+92 300 123" becomes "300 123". A value with another prefix comes back
  // exactly as given, outer spaces included, because trimming only serves the comparison.
  return trimmed.startsWith(prefix) ? trimmed.slice(prefix.length).trimStart() : value;
}

export function CustomPhoneField(props: CustomPhoneFieldProps) {
  const [countries, setCountries] = useState<readonly PhoneCountry[] | null>(null);
  useEffect(() => {
    // The load can finish after the field has left the screen; the flag then keeps the late list
    // from being put into state.
    let live = true;
    void loadPhoneCountries().then((list) => live && setCountries(list));
    return () => {
      live = false;
    };
  }, []);

  return (
    <div className="phone-field">
      <span className="phone-field__label">Phone Number</span>
      {countries ? (
        <PhoneInput {...props} countries={countries} />
      ) : (
        <div className="phone-field__box" aria-busy="true" />
      )}
    </div>
  );
}

function PhoneInput({
  controller: given,
  onChanged,
  validator,
  initialCountryCode = 'PK',
  initialValue,
  requiredMessage,
  countries,
}: CustomPhoneFieldProps & { countries: readonly PhoneCountry[] }) {
  // Chosen once, at mount: the requested code in upper case, then "PK", then the first entry. The
  // last step relies on a list that is not empty. Later changes of `initialCountryCode` have no
  // effect; only the picker changes the country.
  const [country, setCountry] = useState<PhoneCountry>(
    () =>
      countries.find((c) => c.code === initialCountryCode.toUpperCase()) ??
      countries.find((c) => c.code === 'PK') ??
      countries[0]!,
  );
  // The controller of the first render is kept for the life of the field, so passing a different
  // one later does not swap it.
  const [controller] = useState(() => given ?? new TextController());
  // Text already in the controller wins over `initialValue`; `||` lets an empty controller fall
  // through to it. The country state must be set up above this, since its dial code decides what
  // is cut off.
  const [initialNational] = useState(() =>
    nationalPart(controller.text || (initialValue ?? ''), country),
  );
  // Writes the stripped number back before the browser paints, so the dial code does not flash up
  // beside the country button. Neither the validator nor `onChanged` runs for this starting value.
  useLayoutEffect(() => {
    controller.setText(initialNational);
  }, [controller, initialNational]);
  const text = useControllerText(controller);
  // The screen's message from the last edit, and whether the user has touched the field.
  const [currentMessage, setCurrentMessage] = useState<string | null>(null);
  const [showCheck, setShowCheck] = useState(false);
  const [missing, setMissing] = useState(false);
  const id = useId();
  const inputRef = useRef<HTMLInputElement>(null);

  // The length check comes first, then the validator's last answer, then the required message, so
  // only one error shows at a time. Changing the country re-judges the same text at once, as
  // nothing of the length check is stored.
  const message =
    lengthMessage(text, country) ?? currentMessage ?? (missing ? (requiredMessage ?? null) : null);
  const visibleMessage = showCheck ? message : null;

  // A form check reveals any pending error. Blank text fails here only when the screen gave a
  // `requiredMessage`; otherwise the result rests on the message worked out during render, and the
  // validator is not run again.
  useFormField(() => {
    setShowCheck(true);
    if (requiredMessage !== undefined && controller.text.trim() === '') {
      setMissing(true);
      return false;
    }
    return message === null;
  }, inputRef);

  // The country is a parameter because `setCountry` takes effect only at the next render: right
  // after a pick, the `country` variable still holds the old one. Dial code "92" and "3001234567"
  // report "+923001234567".
  const report = (national: string, chosen: PhoneCountry) => {
    const full = '+' + chosen.dialCode + national;
    if (validator) setCurrentMessage(validator(full) ?? null);
    onChanged?.(full);
  };

  const pickCountry = async () => {
    const picked = await showDialog<PhoneCountry>((close) => (
      <CountryPicker countries={countries} onPick={close} />
    ));
    // A dialog closed without a choice leaves the country, the error state and the reported number
    // as they were.
    if (!picked) return;
    setCountry(picked);
    setShowCheck(true);
    // The dial code is part of the full number the screen keeps.
    report(controller.text, picked);
    inputRef.current?.focus();
  };

  return (
    <>
      <div className={`phone-field__box${visibleMessage !== null ? ' has-error' : ''}`}>
        <button
          type="button"
          className="phone-field__country"
          aria-label={`Country: ${country.name} +${country.dialCode}`}
          aria-haspopup="dialog"
          onClick={() => void pickCountry()}
        >
          <ChevronDown size={20} aria-hidden="true" />
          <span className="phone-field__flag" aria-hidden="true">
            {country.flag}
          </span>
          <span aria-hidden="true">+{country.dialCode}</span>
        </button>
        <input
          ref={inputRef}
          id={id}
          className="phone-field__input"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          aria-label="Phone Number"
          aria-invalid={visibleMessage !== null || undefined}
          aria-describedby={visibleMessage !== null ? `${id}-error` : undefined}
          placeholder="Enter your phone number"
          value={text}
          onChange={(event) => {
            const national = event.currentTarget.value;
            controller.setText(national);
            setShowCheck(true);
            // Any edit withdraws the required message, even one that empties the field; the next
            // form check brings it back if the text is still blank.
            setMissing(false);
            report(national, country);
          }}
        />
      </div>
      {visibleMessage !== null && (
        <p id={`${id}-error`} className="phone-field__error">
          {visibleMessage}
        </p>
      )}
    </>
  );
}

function CountryPicker({
  countries,
  onPick,
}: {
  countries: readonly PhoneCountry[];
  onPick: (country: PhoneCountry) => void;
}) {
  const [query, setQuery] = useState('');
  // Matches any part of the name, or the start of the dial code with one leading "+" ignored, so
  // "+9" and "9" find the same codes. The test for empty digits matters when only "+" is typed:
  // every dial code starts with an empty string, so the whole list would match.
  const shown = useMemo(() => {
    const q = query.trim().toLowerCase();
    if (q === '') return countries;
    const digits = q.replace(/^\+/, '');
    return countries.filter(
      (c) => c.name.toLowerCase().includes(q) || (digits !== '' && c.dialCode.startsWith(digits)),
    );
  }, [countries, query]);

  return (
    <div
      className="dialog-surface country-picker"
      role="dialog"
      aria-modal="true"
      aria-label="Countries"
      tabIndex={-1}
    >
      <label className="country-picker__search">
        <Search size={20} aria-hidden="true" />
        <input
          type="search"
          placeholder="Search country"
          aria-label="Search country"
          value={query}
          onChange={(event) => setQuery(event.currentTarget.value)}
        />
      </label>
      <ul className="country-picker__list">
        {shown.map((c) => (
          <li key={c.code}>
            <button type="button" className="country-picker__row" onClick={() => onPick(c)}>
              <span className="country-picker__flag" aria-hidden="true">
                {c.flag}
              </span>
              <span className="country-picker__name">{c.name}</span>
              <span className="country-picker__dial">+{c.dialCode}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
