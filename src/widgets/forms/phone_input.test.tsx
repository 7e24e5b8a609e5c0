/*
 * Tests the phone field from its plain functions up to the rendered component. Tables of inputs
 * check how typed text is read and judged, and further cases check the country list and its
 * filter. The component keeps neither text nor country itself, so a small parent holds both and
 * passes each change to a mock, which the last tests inspect after typing and choosing.
 */
import en from '../../../assets/translations/en.json';
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ltr } from '../../core/i18n/bidi';
import { renderWithProviders } from '../../test/render_with_providers';
import { filterCountries } from './country_picker_sheet';
import {
  PhoneInput,
  phoneCountries,
  phoneNumberError,
  readPhoneText,
  shownPhoneCountry,
  type PhoneValue,
} from './phone_input';

describe('readPhoneText', () => {
  // Only text with a "+" goes through the phone library. "0100-123 45" is merely stripped to its
  // digits, so its leading 0 stays, and "eg" comes back as "EG".
  it.each([
    ['+20 100 123 4567', 'US', { number: '1001234567', countryCode: 'EG' }],
    ['0100-123 45', 'eg', { number: '010012345', countryCode: 'EG' }],
    ['  ', '', { number: '', countryCode: 'US' }],
    // A "+" the numbering plan cannot place keeps the chosen country.
    ['+999 12', 'de', { number: '99912', countryCode: 'DE' }],
  ])('%p with %p reads as %p', (text, country, expected) => {
    expect(readPhoneText(text, country)).toEqual(expected);
  });
});

describe('phoneNumberError', () => {
  // A number with a "+" is judged by its own dial code, which is why the US number passes under
  // EG. Without one the given country decides, and an empty code means US.
  it.each([
    ['', 'EG', null],
    ['1001234567', 'EG', null],
    ['01001234567', 'eg', null],
    ['12', 'EG', 'invalid_phone'],
    ['+1 202 555 0143', 'EG', null],
    ['+1 202', 'EG', 'invalid_phone'],
    ['2025550143', '', null],
  ])('%p in %p gives %p', (text, country, expected) => {
    expect(phoneNumberError(text, country)).toBe(expected);
  });
});

describe('country list', () => {
  it('names every country in English with its dial code, and shows US for no code', () => {
    const egypt = phoneCountries().find((c) => c.code === 'EG');
    expect(egypt).toEqual({ code: 'EG', name: 'Egypt', detail: '+20' });
    // A country without an English name falls back to its code, so a name equal to its code
    // reveals a gap in the names.
    expect(phoneCountries().every((c) => c.name !== c.code)).toBe(true);
    expect(shownPhoneCountry('')).toBe('US');
    expect(shownPhoneCountry('de')).toBe('DE');
  });

  it('filters by code as well as by name, in any case', () => {
    const found = filterCountries(phoneCountries(), 'DE').map((c) => c.code);
    expect(found).toContain('DE');
    // "Bangladesh" holds "de" in its name.
    expect(found).toContain('BD');
    expect(filterCountries(phoneCountries(), '')).toHaveLength(phoneCountries().length);
  });
});

/**
 * Plays the parent form. The third argument is the country held before the change when typing, and
 * the new one when choosing.
 */
function Harness({
  onValue,
}: {
  onValue: (text: string, value: PhoneValue | null, country: string) => void;
}) {
  const [text, setText] = useState('');
  const [country, setCountry] = useState('');
  return (
    <PhoneInput
      label="Phone"
      value={text}
      countryCode={country}
      onChange={(next, value) => {
        setText(next);
        onValue(next, value, country);
      }}
      onCountryChange={(code) => {
        setCountry(code);
        // Choosing a country brings no parsed number with it, hence the null.
        onValue(text, null, code);
      }}
    />
  );
}

describe('PhoneInput', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports each change with its country, and points out an impossible number once typed', async () => {
    const onValue = jest.fn();
    renderWithProviders(<Harness onValue={onValue} />);
    // An empty country code shows the US dial code. The text is wrapped in `ltr` because the field
    // wraps it too.
    expect(await screen.findByText(ltr('+1'))).toBeOnTheScreen();
    expect(screen.queryByTestId('phone-input-error')).toBeNull();

    fireEvent.changeText(screen.getByTestId('phone-input'), '12');
    // "12" is read as a US number and is too short for one; the last argument stays empty because
    // no country was chosen.
    expect(onValue).toHaveBeenLastCalledWith('12', { number: '12', countryCode: 'US' }, '');
    expect(screen.getByTestId('phone-input-error')).toHaveTextContent(en.invalid_phone);

    fireEvent.changeText(screen.getByTestId('phone-input'), '+20 100 123 4567');
    // The reported value names EG, yet the parent's country is still empty: typing a dial code
    // does not call `onCountryChange`.
    expect(onValue).toHaveBeenLastCalledWith(
      '+20 100 123 4567',
      { number: '1001234567', countryCode: 'EG' },
      '',
    );
    expect(screen.queryByTestId('phone-input-error')).toBeNull();
  });

  it('chooses a country from the searchable list, which starts empty at each opening', async () => {
    const onValue = jest.fn();
    renderWithProviders(<Harness onValue={onValue} />);
    fireEvent.press(await screen.findByTestId('phone-input-country'));
    fireEvent.changeText(screen.getByTestId('phone-input-picker-search'), 'egy');
    expect(screen.queryByTestId('phone-input-picker-AF')).toBeNull();
    fireEvent.press(screen.getByTestId('phone-input-picker-EG'));

    expect(onValue).toHaveBeenLastCalledWith('', null, 'EG');
    expect(screen.queryByTestId('phone-input-picker')).toBeNull();
    expect(screen.getByText(ltr('+20'))).toBeOnTheScreen();

    // The second opening must not remember "egy", so Afghanistan, filtered out before, is listed
    // again.
    fireEvent.press(screen.getByTestId('phone-input-country'));
    expect(screen.getByTestId('phone-input-picker-search')).toHaveProp('value', '');
    expect(screen.getByTestId('phone-input-picker-AF')).toBeOnTheScreen();
  });
});
