// Country data for the phone field. Heavy (the numbering plans of every
// country): load it only through `loadPhoneCountries()`.
import { getCountries, getCountryCallingCode, Metadata } from 'libphonenumber-js/mobile';
import type { CountryCode } from 'libphonenumber-js/mobile';

export interface PhoneCountry {
  /** ISO 3166 two-letter code. */
  code: string;
  name: string;
  dialCode: string;
  flag: string;
  /** Allowed lengths of a mobile number without the dial code. */
  minLength: number;
  maxLength: number;
}

// The typings leave out per-type data, which the mobile metadata carries.
interface TypedPlan {
  possibleLengths(): number[];
  type(kind: 'MOBILE'): { possibleLengths(): number[] } | undefined;
}

function flagOf(code: string): string {
  return String.fromCodePoint(...[...code].map((ch) => 0x1f1e6 + ch.charCodeAt(0) - 65));
}

function build(): PhoneCountry[] {
  const names = new Intl.DisplayNames(['en'], { type: 'region' });
  const metadata = new Metadata();
  return getCountries()
    .map((code: CountryCode) => {
      metadata.selectNumberingPlan(code);
      const plan = metadata.numberingPlan as unknown as TypedPlan;
      const mobile = plan.type('MOBILE')?.possibleLengths() ?? [];
      const lengths = mobile.length > 0 ? mobile : plan.possibleLengths();
      return {
        code,
        name: names.of(code) ?? code,
        dialCode: getCountryCallingCode(code),
        flag: flagOf(code),
        minLength: Math.min(...lengths),
        maxLength: Math.max(...lengths),
      };
    })
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
}

export const phoneCountries: readonly PhoneCountry[] = build();
