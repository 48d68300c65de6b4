/*
 * Covers turning typed text into E.164, reformatting the field's text on a change, and the example
 * placeholder. The real phone library is loaded once before the tests. `phoneToE164` reads it from
 * the module's shared state, while `e164With`, `typedPhone` and `examplePlaceholder` take it as an
 * argument, so passing null to them reproduces the time before it has arrived.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { OFFLINE_DIAL_COUNTRIES, type DialCountry } from '../../core/countries';
import { e164With, examplePlaceholder, phoneToE164, typedPhone } from './phone';
import { loadPhoneLibrary, type PhoneLibrary } from './phoneLibrary';

const byCode = (code: string) => OFFLINE_DIAL_COUNTRIES.find((c) => c.code === code)!;
const UG = byCode('UG');
const KE = byCode('KE');
// A catalogue country the library has no numbering plan for.
const NOWHERE: DialCountry = { code: 'ZZ', name: 'Nowhere', dialCode: '+999', flag: '' };

let lib: PhoneLibrary;
// Without this wait `phoneToE164` would use the digit-count rule for Uganda as well: "0412 345678"
// would become "+256412345678", where the table expects null.
beforeAll(async () => {
  lib = await loadPhoneLibrary();
});

describe('phoneToE164', () => {
  // The last five rows exercise the digit-count rule. "00123456" loses its zeros and leaves 6
  // digits, the fewest accepted; 12 digits still pass, while 5 and 13 give null.
  it.each<[string, DialCountry, string | null]>([
    ['0712 345678', UG, '+256712345678'],
    ['712345678', UG, '+256712345678'],
    [' (0712) 345-678 ', UG, '+256712345678'],
    ['+254 712 345678', UG, '+254712345678'],
    ['0712 345678', KE, '+254712345678'],
    ['   ', UG, null],
    ['', UG, null],
    ['0712 34', UG, null],
    ['0412 345678', UG, null],
    ['00123456', NOWHERE, '+999123456'],
    ['123 456', NOWHERE, '+999123456'],
    ['123456789012', NOWHERE, '+999123456789012'],
    ['12345', NOWHERE, null],
    ['1234567890123', NOWHERE, null],
  ])('%j in %s gives %j', (text, country, expected) => {
    expect(phoneToE164(text, country)).toBe(expected);
  });

  it('before the library arrives, reads digits after the dial code and refuses an international number it cannot place', () => {
    expect(e164With(null, '0712 345678', UG)).toBe('+256712345678');
    expect(e164With(null, '+256 712 345678', UG)).toBeNull();
  });
});

describe('typing into the phone field', () => {
  // The defaults stand for typing into an empty field with Uganda chosen; `previous` matters
  // because a cleaned text shorter than it counts as a deletion.
  const type = (raw: string, previous = '', country = UG, countries: readonly DialCountry[] = OFFLINE_DIAL_COUNTRIES) =>
    typedPhone(lib, raw, previous, country, countries);

  it('formats a Ugandan number in national style as it is typed', () => {
    expect(type('0712')).toEqual({ text: '0712' });
    expect(type('07123')).toEqual({ text: '0712 3' });
    expect(type('0712 345678')).toEqual({ text: '0712 345678' });
  });

  it('drops letters and signs before formatting', () => {
    expect(type('07a1b2#3*')).toEqual({ text: '0712 3' });
    expect(type('abc')).toEqual({ text: '' });
    expect(type('+256 (0712) 34-5')).toMatchObject({ text: expect.not.stringMatching(/[^\d+\s()-]/) });
  });

  // With Kenya in the list the text turns national and the country is returned. With Uganda alone
  // no listed country matches, so the number stays international and is merely formatted.
  it('switches to the country of a pasted international number when the list holds it', () => {
    expect(type('+254712345678')).toEqual({ text: '0712 345678', country: KE });
    expect(type('+254 712-345678', '', UG, [UG])).toEqual({ text: '+254 712 345678' });
  });

  // Lengths decide: 10 characters after 11 is a deletion and keeps its bare digits, or the
  // formatter would put back the space just deleted. 10 after 9 is an addition and is formatted.
  // The 11-digit text is formatted too, but is too long for the national pattern and comes back
  // plain.
  it('leaves a deletion unformatted until the next added character', () => {
    expect(type('0712345678', '0712 345678')).toEqual({ text: '0712345678' });
    expect(type('07123456789', '0712345678')).toEqual({ text: '07123456789' });
    expect(type('0712345678', '071234567')).toEqual({ text: '0712 345678' });
  });

  // With a null library a leading "+" is kept but switches no country, since nothing can parse it
  // yet.
  it('only cleans the text for a country without a numbering plan, or before the library arrives', () => {
    expect(type('0712345678', '', NOWHERE)).toEqual({ text: '0712345678' });
    expect(typedPhone(null, '+254712x345678', '', UG, OFFLINE_DIAL_COUNTRIES)).toEqual({ text: '+254712345678' });
  });

  it("uses the country's example mobile number as the placeholder where there is one", () => {
    expect(examplePlaceholder(lib, 'UG')).toBe('0712 345678');
    expect(examplePlaceholder(lib, 'ZZ')).toBeNull();
    expect(examplePlaceholder(null, 'UG')).toBeNull();
  });
});
