import { describe, expect, it } from 'vitest';
import { hasTextableNumber, smsLink } from './smsLink';

describe('smsLink', () => {
  it('keeps only the digits and plus signs of the phone, and encodes the body as a URI component', () => {
    expect(smsLink('+1 (418) 555-0142', "Hi Anna, it's me & you?")).toBe(
      "sms:+14185550142?body=Hi%20Anna%2C%20it's%20me%20%26%20you%3F",
    );
  });

  it('encodes text beyond ASCII as UTF-8, and a lone surrogate as the replacement character', () => {
    expect(smsLink('555', 'Tomás 💬')).toBe('sms:555?body=Tom%C3%A1s%20%F0%9F%92%AC');
    expect(smsLink('555', 'a\uD800b')).toBe('sms:555?body=a%EF%BF%BDb');
  });

  it.each([
    ['+1 555 0142', true],
    ['', false],
    ['   ', false],
    ['call her', false],
    [undefined, false],
  ])('%j holds a number to text: %j', (phone, has) => {
    expect(hasTextableNumber(phone)).toBe(has);
  });
});
