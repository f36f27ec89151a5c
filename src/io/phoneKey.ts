import { isSupportedCountry, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/min';

/**
 * The number a phone text stands for, in E.164 with its extension ("+491512345678",
 * "+14185550142;ext=102"), or null when it cannot be read as a number. A national form
 * ("0151 2345678") is read in the device's region; without one only international forms read.
 */
export function phoneKey(phone: string | undefined, region: string | undefined): string | null {
  if (typeof phone !== 'string' || !/\d/.test(phone)) return null;
  const country = region !== undefined && isSupportedCountry(region) ? (region as CountryCode) : undefined;
  try {
    const number = parsePhoneNumberFromString(phone, country);
    // a number of a length no plan of its country has is not compared as one
    if (!number || !number.isPossible()) return null;
    return number.ext ? `${number.number};ext=${number.ext}` : number.number;
  } catch {
    return null;
  }
}
