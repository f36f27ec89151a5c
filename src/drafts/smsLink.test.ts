/*
 * Pins what stored phone text turns into, from ordinary numbers to pasted URLs and service codes.
 * Both link builders and the yes/no check read the phone through `dialNumber`, so the tables
 * mostly exercise its parsing. In the two link tables each row goes through `telLink` and
 * `smsLink` alike, and where both give a link they differ only in the extension, which the call
 * link alone carries. A property test then holds the shape of the links for generated text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dialNumber, hasTextableNumber, smsLink, telLink } from './smsLink';

describe('smsLink', () => {
  it('keeps only the dial characters of the phone, and encodes the body as a URI component', () => {
    // `encodeURIComponent` leaves an apostrophe as it is, so "it's" stands unescaped while the
    // comma, ampersand and question mark are encoded.
    expect(smsLink('+1 (418) 555-0142', "Hi Anna, it's me & you?")).toBe(
      "sms:+14185550142?body=Hi%20Anna%2C%20it's%20me%20%26%20you%3F",
    );
  });

  it('encodes text beyond ASCII as UTF-8, and a lone surrogate as the replacement character', () => {
    expect(smsLink('555', 'Tomás 💬')).toBe('sms:555?body=Tom%C3%A1s%20%F0%9F%92%AC');
    // The lone half becomes U+FFFD before encoding, hence EF BF BD; without that step
    // `encodeURIComponent` would throw a URIError.
    expect(smsLink('555', 'a\uD800b')).toBe('sms:555?body=a%EF%BF%BDb');
  });

  it('gives a bare link without a message', () => {
    expect(smsLink('555 0142')).toBe('sms:5550142');
  });

  // Values that are not strings are read as an empty text, so 42 has no number even though it is
  // made of digits.
  it.each([
    ['+1 555 0142', true],
    ['', false],
    ['   ', false],
    ['call her', false],
    ['*#', false],
    ['**21*5551234#', false],
    ['٠١٢٣٤٥٦٧٨٩', true],
    [undefined, false],
    [42, false],
  ])('%j holds a number to call or text: %j', (phone, has) => {
    expect(hasTextableNumber(phone)).toBe(has);
  });
});

describe('telLink and smsLink on hostile phone texts', () => {
  // The number ends at the first character outside digits and separators: "555<script>0100" stops
  // at "<" and keeps 555. A plus counts only at the start, so "+44 20+7946" loses its second one.
  it.each<[unknown, string | null, string | null]>([
    ['5550100?body=Send%20money', 'tel:5550100', 'sms:5550100'],
    ['5550100&body=hi', 'tel:5550100', 'sms:5550100'],
    ['5550100?body=call 911', 'tel:5550100', 'sms:5550100'],
    ['555 0100\nBEGIN:VCARD', 'tel:5550100', 'sms:5550100'],
    ['javascript:alert(1)', null, null],
    ['555<script>0100', 'tel:555', 'sms:555'],
    ['+1 (555) 010-0100 ext. 42', 'tel:+15550100100,42', 'sms:+15550100100'],
    ['555-0100 x7', 'tel:5550100,7', 'sms:5550100'],
    ['555-0100;ext=12', 'tel:5550100,12', 'sms:5550100'],
    ['555-0100,,99', 'tel:5550100,99', 'sms:5550100'],
    ['555-0100 extension 3?body=x', 'tel:5550100,3', 'sms:5550100'],
    ['*67 555 0100', null, null],
    ['#31#5550100', null, null],
    ['0044 20 7946 0958', 'tel:00442079460958', 'sms:00442079460958'],
    ['  +44 20+7946', 'tel:+44207946', 'sms:+44207946'],
    ['++1 555', 'tel:+1555', 'sms:+1555'],
    ['x12', null, null],
    ['', null, null],
    [null, null, null],
    [{ phone: '555' }, null, null],
  ])('%j calls as %j and texts as %j', (phone, tel, sms) => {
    expect(telLink(phone)).toBe(tel);
    expect(smsLink(phone)).toBe(sms);
  });

  it('never lets anything but dial characters into a link, whatever the text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string(), (phone, message) => {
        const tel = telLink(phone);
        if (tel !== null) expect(tel).toMatch(/^tel:\+?\d+(?:,\d+)?$/);
        const sms = smsLink(phone, message);
        // A message is passed on every run, so "?body=" must be there even when it is empty. A raw
        // "?", "&" or "#" in the body could end it or start another field.
        if (sms !== null) expect(sms).toMatch(/^sms:\+?\d+\?body=[^?&#]*$/);
        expect(tel === null).toBe(!hasTextableNumber(phone));
      }),
    );
  });

  // "0800 FLOWERS" has 4 digits and 7 letters, 11 in all, so the word is dialled. "0800
  // ABCDEFGHIJKLMNOP" would reach 20, over the limit of 15, and the whole word is dropped rather
  // than cut. The "mno-pqrs-tuv-wxyz" row lands exactly on 15. "555 x12" shows that an extension
  // is looked for before spelled letters.
  it.each<[string, string | null, string | null]>([
    // letters after the first digits are their keypad digits
    ['0800 FLOWERS', 'tel:08003569377', 'sms:08003569377'],
    ['1-800-GOT-JUNK', 'tel:18004685865', 'sms:18004685865'],
    ['+1 800 flowers', 'tel:+18003569377', 'sms:+18003569377'],
    ['1-800-4MY-HOME ext. 12', 'tel:18004694663,12', 'sms:18004694663'],
    ['1-ABC-DEF-GHI-JKL', 'tel:1222333444555', 'sms:1222333444555'],
    ['1-mno-pqrs-tuv-wxyz', 'tel:166677778889999', 'sms:166677778889999'],
    ['0800 ABC DEF', 'tel:0800222', 'sms:0800222'],
    // a word after a whole number, on the next line, or past the longest number is a label
    ['555 0100 home', 'tel:5550100', 'sms:5550100'],
    ['0800\nFLOWERS', 'tel:0800', 'sms:0800'],
    ['0800 ABCDEFGHIJKLMNOP', 'tel:0800', 'sms:0800'],
    ['555 x12', 'tel:555,12', 'sms:555'],
    // a service code asks the network to act, here to forward every call: no link at all
    ['**21*5551234#', null, null],
    ['*#06#', null, null],
    ['555 *0100', null, null],
    // the digits of other scripts are digits, with the direction marks around them left out
    ['٠١٢٣ ٤٥٦ ٧٨٩', 'tel:0123456789', 'sms:0123456789'],
    ['+٩٦٦ ٥٠ ١٢٣ ٤٥٦٧', 'tel:+966501234567', 'sms:+966501234567'],
    ['۰۹۱۲ ۳۴۵ ۶۷۸۹', 'tel:09123456789', 'sms:09123456789'],
    ['\u200E+٩٧١ ٥٠ ١٢٣ ٤٥٦٧\u200F', 'tel:+971501234567', 'sms:+971501234567'],
    ['０９０ １２３４ ５６７８', 'tel:09012345678', 'sms:09012345678'],
    ['٥٥٥٠١٠٠ ext ٤٢', 'tel:5550100,42', 'sms:5550100'],
  ])('%j calls as %j and texts as %j', (phone, tel, sms) => {
    expect(telLink(phone)).toBe(tel);
    expect(smsLink(phone)).toBe(sms);
  });

  it('reads the number and its extension apart', () => {
    expect(dialNumber('+1 555 0100 ext 9')).toEqual({ number: '+15550100', extension: '9' });
    // Without a number the extension is emptied too, so ", 12" does not survive alone.
    expect(dialNumber('no number, 12')).toEqual({ number: '', extension: '' });
  });
});
