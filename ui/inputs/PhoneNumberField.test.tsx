/*
 * Runs the phone field, the country sheet and the one-time code input through small stateful
 * harnesses that play the caller's part. Each harness holds the value, passes changes back in and
 * lets a test listen to the callbacks. The phone tests rely on the phone library, which is loaded
 * once before the first test. Typing is simulated by setting a field's whole text, so pasted and
 * typed input take the same path.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { OFFLINE_DIAL_COUNTRIES, type DialCountry } from '../../core/countries';
import { CountryPickerSheet } from './CountryPickerSheet';
import { OTPInput } from './OTPInput';
import { PhoneNumberField } from './PhoneNumberField';
import { loadPhoneLibrary } from './phoneLibrary';

/**
 * The assertion hides a missing entry from the type checker, so use only codes that are in the
 * offline list.
 */
const byCode = (code: string) => OFFLINE_DIAL_COUNTRIES.find((c) => c.code === code)!;

// Until the library has arrived the field only cleans its text, so the formatted values expected
// below depend on this wait.
beforeAll(async () => {
  await loadPhoneLibrary();
});
afterEach(cleanup);

/**
 * Starts with Uganda and empty text. The listener is told of a country before the state changes.
 */
function PhoneHarness({ onCountry = () => {} }: { onCountry?: (c: DialCountry) => void }) {
  const [country, setCountry] = useState(byCode('UG'));
  const [text, setText] = useState('');
  return (
    <PhoneNumberField
      testID="phone"
      country={country}
      countries={OFFLINE_DIAL_COUNTRIES}
      onCountryChange={(c) => {
        onCountry(c);
        setCountry(c);
      }}
      value={text}
      onChangeText={setText}
    />
  );
}

const phone = () => screen.getByTestId('phone') as HTMLInputElement;
/**
 * Replaces the complete text of the field instead of adding to it, so each call must pass
 * everything the field should then hold.
 */
const typeInto = (el: HTMLElement, value: string) => act(() => void fireEvent.change(el, { target: { value } }));

describe('PhoneNumberField', () => {
  it("formats a Ugandan number as typed, shows the country's example as placeholder, and uses the phone keypad", () => {
    render(<PhoneHarness />);
    expect(phone().placeholder).toBe('0712 345678');
    expect(phone().getAttribute('autocomplete')).toBe('tel');
    expect(phone().type).toBe('tel');
    typeInto(phone(), '07123');
    expect(phone().value).toBe('0712 3');
    // The stray letter and the exclamation mark are dropped, and the remaining ten digits are
    // grouped again as 0712 345678.
    typeInto(phone(), '0712 3x4!5678');
    expect(phone().value).toBe('0712 345678');
  });

  it('switches the country button to the country of a pasted international number', () => {
    const onCountry = vi.fn();
    render(<PhoneHarness onCountry={onCountry} />);
    // The +254 prefix selects Kenya, and the text is rewritten in national style with a leading 0
    // in place of the prefix.
    typeInto(phone(), '+254 712 345678');
    expect(onCountry).toHaveBeenCalledWith(byCode('KE'));
    expect(phone().value).toBe('0712 345678');
    expect(screen.getByRole('button', { name: 'Country: Kenya +254' })).toBeTruthy();
  });

  it('picks a country from the sheet without reformatting the text', () => {
    const onCountry = vi.fn();
    render(<PhoneHarness onCountry={onCountry} />);
    typeInto(phone(), '0712345678');
    fireEvent.click(screen.getByRole('button', { name: 'Country: Uganda +256' }));
    expect(screen.getByRole('heading').textContent).toBe('Choose your country');
    const search = screen.getByTestId('country-picker.search') as HTMLInputElement;
    expect(search.placeholder).toBe('Search by country or code');
    expect(screen.getByTestId('country-picker.row.UG').getAttribute('aria-checked')).toBe('true');
    // The phone field turns on dial codes in the sheet, so 254 matches Kenya's +254 and removes
    // Uganda's +256 from the list.
    typeInto(search, '254');
    expect(screen.queryByTestId('country-picker.row.UG')).toBeNull();
    fireEvent.click(screen.getByTestId('country-picker.row.KE'));
    expect(onCountry).toHaveBeenCalledWith(byCode('KE'));
    // Choosing a row changes only the country and never calls the text handler, so the number
    // stays as it was.
    expect(phone().value).toBe('0712 345678');
  });
});

describe('CountryPickerSheet', () => {
  // The reopen button keeps the same sheet instance mounted between openings, so search text left
  // behind would show up. onClose is wrapped after the spread props, so the harness still closes
  // itself when a test passes its own.
  function Picker({ onClose = () => {}, ...rest }: Partial<Parameters<typeof CountryPickerSheet>[0]>) {
    const [open, setOpen] = useState(true);
    return (
      <>
        <button data-testid="reopen" onClick={() => setOpen(true)} />
        <CountryPickerSheet
          visible={open}
          countries={OFFLINE_DIAL_COUNTRIES}
          title="Where to?"
          onSelect={() => {}}
          {...rest}
          onClose={() => {
            onClose();
            setOpen(false);
          }}
        />
      </>
    );
  }

  it('closes from the scrim with its search emptied, and says when nothing matches', () => {
    const onClose = vi.fn();
    render(<Picker onClose={onClose} excludeCodes={['UG']} />);
    const search = () => screen.getByTestId('country-picker.search') as HTMLInputElement;
    expect(search().placeholder).toBe('Search countries');
    // Dial codes are off in this sheet, so a search for 256 looks for no dial code and the list
    // becomes empty.
    typeInto(search(), '256');
    expect(screen.getByTestId('country-picker.empty').textContent).toBe('No country matches that search.');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('reopen'));
    expect(search().value).toBe('');
    // Kenya being back shows that the filter was reset along with the text, while the excluded
    // Uganda stays out.
    expect(screen.getByTestId('country-picker.row.KE')).toBeTruthy();
    expect(screen.queryByTestId('country-picker.row.UG')).toBeNull();
  });

  it('a tapped row is selected and then the sheet closes', () => {
    // Both callbacks write to one array, which makes their order visible as well as the fact that
    // they ran.
    const calls: string[] = [];
    render(<Picker onSelect={(c) => calls.push('select ' + c.code)} onClose={() => calls.push('close')} />);
    fireEvent.click(screen.getByTestId('country-picker.row.GH'));
    expect(calls).toEqual(['select GH', 'close']);
  });
});

describe('OTPInput', () => {
  // autoFocus is off so that a test decides when the field gains focus.
  function Code({ onComplete }: { onComplete?: (c: string) => void }) {
    const [code, setCode] = useState('');
    return <OTPInput value={code} onChange={setCode} onComplete={onComplete} autoFocus={false} />;
  }
  const hidden = () => screen.getByTestId('otp-input.field') as HTMLInputElement;
  // Reads the visible boxes, which show the caller's value and not the hidden field's own text.
  const boxes = () => Array.from({ length: 6 }, (_, i) => screen.getByTestId(`otp-input.box.${i}`).textContent);

  it('keeps digits only, and calls onComplete each time the code becomes full', () => {
    const onComplete = vi.fn();
    render(<Code onComplete={onComplete} />);
    expect(hidden().getAttribute('autocomplete')).toBe('one-time-code');
    expect(hidden().getAttribute('aria-label')).toBe('One-time code');
    expect(hidden().maxLength).toBe(6);
    typeInto(hidden(), '1a2');
    expect(boxes()).toEqual(['1', '2', '', '', '', '']);
    // The letter is stripped and the value stays 12, so the field has to fall back to the caller's
    // text.
    typeInto(hidden(), '12x');
    expect(hidden().value).toBe('12');
    expect(onComplete).not.toHaveBeenCalled();
    typeInto(hidden(), '12-34 56');
    expect(boxes()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(onComplete).toHaveBeenCalledWith('123456');
    // Dropping to five digits and filling up again must report completion a second time.
    typeInto(hidden(), '12345');
    typeInto(hidden(), '123456');
    expect(onComplete).toHaveBeenCalledTimes(2);
  });

  it('fills every box from one paste and highlights the next empty box only while focused', () => {
    const onComplete = vi.fn();
    render(<Code onComplete={onComplete} />);
    const border = (i: number) => screen.getByTestId(`otp-input.box.${i}`).style.borderTopWidth;
    typeInto(hidden(), '12');
    // Without focus no box is active, so the borders all have the idle width.
    expect([0, 1, 2].map(border)).toEqual(['1.5px', '1.5px', '1.5px']);
    act(() => void fireEvent.focus(hidden()));
    // Two digits are in, so the active box is min(2, 5) = 2, the third one.
    expect([1, 2, 3].map(border)).toEqual(['1.5px', '2px', '1.5px']);
    typeInto(hidden(), 'Your code is 654321');
    expect(onComplete).toHaveBeenCalledExactlyOnceWith('654321');
    // With six digits the active index is min(6, 5) = 5, so the highlight stays on the last box.
    expect(border(5)).toBe('2px');
  });
});
