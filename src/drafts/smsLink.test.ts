/*
 * Checks how stored phone texts turn into call and text links, and when they give none. Fixed
 * examples cover encoding, extensions and odd input, and a property test then tries generated
 * texts against the allowed shape of a link. The functions read the phone through the same parser,
 * so a change there shows up in several of these groups.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dialNumber, hasTextableNumber, smsLink, telLink } from './smsLink';

describe('smsLink', () => {
  // The "&" has to become %26, or it would end the body early; the apostrophe stays, since
  // encodeURIComponent leaves it alone.
  it('keeps only the dial characters of the phone, and encodes the body as a URI component', () => {
    expect(smsLink('+1 (418) 555-0142', "Hi Anna, it's me & you?")).toBe(
      "sms:+14185550142?body=Hi%20Anna%2C%20it's%20me%20%26%20you%3F",
    );
  });

  // The emoji is a valid surrogate pair and must survive as its four UTF-8 bytes; only the
  // unpaired half is replaced.
  it('encodes text beyond ASCII as UTF-8, and a lone surrogate as the replacement character', () => {
    expect(smsLink('555', 'Tomás 💬')).toBe('sms:555?body=Tom%C3%A1s%20%F0%9F%92%AC');
    expect(smsLink('555', 'a\uD800b')).toBe('sms:555?body=a%EF%BF%BDb');
  });

  it('gives a bare link without a message', () => {
    expect(smsLink('555 0142')).toBe('sms:5550142');
  });

  // "*#" consists of dial characters but has no digit, and 42 is a number rather than a text, so
  // neither counts.
  it.each([
    ['+1 555 0142', true],
    ['', false],
    ['   ', false],
    ['call her', false],
    ['*#', false],
    [undefined, false],
    [42, false],
  ])('%j holds a number to call or text: %j', (phone, has) => {
    expect(hasTextableNumber(phone)).toBe(has);
  });
});

describe('telLink and smsLink on hostile phone texts', () => {
  // Reading stops at the first character that cannot belong to a number, so "555<script>0100"
  // gives 555 and the later digits are lost. "x12" gives no link, because an extension counts only
  // after a number. A plus sign is kept only at the front: "  +44 20+7946" becomes +44207946.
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
    ['*67 555 0100', 'tel:*675550100', 'sms:*675550100'],
    ['#31#5550100', 'tel:%2331%235550100', 'sms:%2331%235550100'],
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
        // A "#" may appear only as %23, and a comma only once, before the extension's digits.
        if (tel !== null) expect(tel).toMatch(/^tel:\+?(?:[\d*]|%23)+(?:,\d+)?$/);
        const sms = smsLink(phone, message);
        if (sms !== null) expect(sms).toMatch(/^sms:\+?(?:[\d*]|%23)+\?body=[^?&#]*$/);
        // The check and the link must agree, so a phone reported as usable always yields a link to
        // call.
        expect(tel === null).toBe(!hasTextableNumber(phone));
      }),
    );
  });

  it('reads the number and its extension apart', () => {
    expect(dialNumber('+1 555 0100 ext 9')).toEqual({ number: '+15550100', extension: '9' });
    expect(dialNumber('no number, 12')).toEqual({ number: '', extension: '' });
  });
});
