/*
 * Exercises the phone number field and the country list inside the kit's test host, which also
 * supplies the navigator used to leave the sheet. Cases type and tap through test ids, then
 * compare the screen with the `MobileNumberController` or with mock callbacks. Each opening or
 * closing of the sheet is followed by `settle()` before anything is checked.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInKit, settle } from '../testing/kit_host';
import { CountryPickerView } from './country_picker_view';
import { MobileNumberController } from './mobile_number_controller';
import { MobileNumberField, type MobileNumberFieldProps } from './mobile_number_field';

// Unmounts the last render; a leftover field would make `getByTestId` throw on finding two
// matches.
afterEach(cleanup);

/**
 * A function rather than a stored element, so each use looks up the input currently in the
 * document.
 */
const input = () => screen.getByTestId<HTMLInputElement>('mobile-number-input');

/**
 * The default controller is created anew for each call, so no number leaks between cases. It is
 * returned for tests that inspect it after typing.
 */
async function renderField(props: Partial<MobileNumberFieldProps> = {}, controller = new MobileNumberController()) {
  const host = await renderInKit(() => <MobileNumberField controller={controller} {...props} />);
  return { ...host, controller };
}

describe('MobileNumberField', () => {
  it('groups what is typed and keeps the number in the controller', async () => {
    const { controller } = await renderField();
    input().focus();
    // Sets the whole value at once, as a paste would; the ten digits are then grouped 3-3-4.
    fireEvent.change(input(), { target: { value: '5551234567' } });
    expect(input().value).toBe('555 123 4567');
    expect(controller.mobileNumber).toBe('5551234567');
    // The letter is dropped and the grouping stays as it was.
    fireEvent.change(input(), { target: { value: '555 123 4567x' } });
    expect(input().value).toBe('555 123 4567');
  });

  it('shows the pill and the hint only once a digit is typed, and sends only a number', async () => {
    const onSend = vi.fn();
    await renderField({ showVerifyButton: true, onSend });
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('mobile-number-pill')).toBeNull();
    expect(screen.queryByTestId('mobile-number-hint')).toBeNull();
    fireEvent.change(input(), { target: { value: '5' } });
    expect(screen.getByTestId('mobile-number-pill').textContent).toBe('Send');
    expect(screen.getByTestId('mobile-number-hint').textContent).toBe('Tap on send button to verify your number');
    fireEvent.click(screen.getByTestId('mobile-number-pill'));
    expect(onSend).toHaveBeenCalledOnce();
  });

  it('a verified number reads Verified, has no hint and cannot be edited or sent', async () => {
    const onSend = vi.fn();
    await renderField({ showVerifyButton: true, isVerified: true, onSend }, new MobileNumberController({ text: '555 123 4567' }));
    expect(screen.getByTestId('mobile-number-pill').textContent).toBe('Verified');
    expect(screen.queryByTestId('mobile-number-hint')).toBeNull();
    expect(input().readOnly).toBe(true);
    // The pill is still on screen and gets a real click, so it is the verified state that keeps
    // `onSend` from running.
    fireEvent.click(screen.getByTestId('mobile-number-pill'));
    expect(onSend).not.toHaveBeenCalled();
  });

  it('choosing another country sets it and empties the number; closing without one changes nothing', async () => {
    const { controller, navigator } = await renderField({}, new MobileNumberController({ text: '555 123 4567' }));
    fireEvent.click(screen.getByTestId('country-picker-button'));
    await settle();
    expect(screen.getAllByTestId('country-TR')[0]!.textContent).toContain('+90');
    // Popping the route closes the sheet with no country chosen, so the prefilled number must
    // survive.
    navigator.pop();
    await settle();
    expect(controller.text).toBe('555 123 4567');
    fireEvent.click(screen.getByTestId('country-picker-button'));
    await settle();
    // "deu" finds Germany through its alpha-3 code, compared without regard to letter case.
    fireEvent.change(screen.getByTestId('country-search'), { target: { value: 'deu' } });
    fireEvent.click(screen.getByTestId('country-DE'));
    await settle();
    expect(controller.country.iso2).toBe('DE');
    expect(controller.text).toBe('');
    expect(screen.getByTestId('country-picker-button').dataset.country).toBe('DE');
  });

  it('the flag button does nothing while read-only or when the country is fixed', async () => {
    await renderField({ isReadOnly: true });
    expect(screen.getByTestId<HTMLButtonElement>('country-picker-button').disabled).toBe(true);
    // Removes the first field so that the next lookup finds a single flag button.
    cleanup();
    await renderField({ isCountryPickerEnabled: false });
    expect(screen.getByTestId<HTMLButtonElement>('country-picker-button').disabled).toBe(true);
  });

  it('a disabled field still runs its tap action', async () => {
    const onTap = vi.fn();
    await renderField({ isEnabled: false, onTap });
    // The click goes to a separate tap element and not to the input, which is disabled here.
    fireEvent.click(screen.getByTestId('mobile-number-tap'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('CountryPickerView', () => {
  it('lists Europe without a code in country mode, and says so when nothing matches', async () => {
    const onSelect = vi.fn();
    await renderInKit(() => <CountryPickerView showPhoneCode={false} onSelect={onSelect} />);
    expect(screen.getByText('Select Country')).toBeTruthy();
    // In English the row shows the CLDR name of the names map, not the table's own name.
    expect(screen.getByTestId('country-EU').textContent).toBe('European Union');
    fireEvent.change(screen.getByTestId('country-search'), { target: { value: 'zzzz' } });
    expect(screen.getByTestId('country-list-empty').textContent).toBe('There is nothing in the list');
  });
});
