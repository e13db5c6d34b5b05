/**
 * A WhatsApp number in its one international form (E.164: "+584123333333"), however it
 * was typed: "+58 412 3333333", "0058 412 3333333", "584123333333" and the national
 * "0412 3333333" are the same number. The app shows it so once a code went to it, and
 * the backend counts, stores and compares numbers in this form only.
 */
import { parsePhoneNumberFromString } from 'libphonenumber-js/min';

/** The people the app is made for are in Venezuela: a number without a country code is theirs. */
const homeCountry = 'VE';

/** The international form of `typed`; undefined when it cannot be a phone number. */
export function internationalNumber(typed: string): string | undefined {
  const number = parsePhoneNumberFromString(typed.trim(), homeCountry);
  return number?.isPossible() ? number.number : undefined;
}
