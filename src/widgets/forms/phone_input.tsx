import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  getCountries,
  getCountryCallingCode,
  isPossiblePhoneNumber,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { ltr } from '../../core/i18n/bidi';
import { AppMetrics, useAppTheme } from '../../core/theme/app_theme';
import { CountryFlag } from '../common/country_flag';
import { englishCountryNames } from './country_names';
import { CountryPickerSheet, type PickableCountry } from './country_picker_sheet';
import { AppTextInput } from './app_text_input';

/** What the input reports: the number without its dial code, and the number's country. */
export interface PhoneValue {
  /** The digits of the national number ("1001234567"). */
  readonly number: string;
  /** Two-letter code in upper case ("EG"). */
  readonly countryCode: string;
}

/** The country an empty code stands for. */
export const defaultPhoneCountry = 'US';

const knownCountries = new Set<string>(getCountries());

function isKnownCountry(code: string): code is CountryCode {
  return knownCountries.has(code);
}

/** `code` in upper case, or the default country for an empty one. */
export function shownPhoneCountry(code: string | null | undefined): string {
  const upper = (code ?? '').trim().toUpperCase();
  return upper === '' ? defaultPhoneCountry : upper;
}

/** The dial code of a country ("+20"), or "" for a code the numbering plan does not know. */
export function dialCodeOf(code: string): string {
  const upper = code.toUpperCase();
  return isKnownCountry(upper) ? `+${getCountryCallingCode(upper)}` : '';
}

let _countries: PickableCountry[] | null = null;

/** Every country of the numbering plan with its English name and dial code, by name. */
export function phoneCountries(): readonly PickableCountry[] {
  _countries ??= getCountries()
    .map((code) => ({
      code,
      name: englishCountryNames[code] ?? code,
      detail: `+${getCountryCallingCode(code)}`,
    }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return _countries;
}

/**
 * Reads what was typed. A number written with its "+" and dial code names its own country; any other
 * text is a national number of `countryCode`. Only digits are kept.
 */
export function readPhoneText(text: string, countryCode: string): PhoneValue {
  const country = shownPhoneCountry(countryCode);
  const trimmed = text.trim();
  if (trimmed.startsWith('+')) {
    const parsed = parsePhoneNumberFromString(trimmed);
    if (parsed?.country) return { number: parsed.nationalNumber, countryCode: parsed.country };
  }
  return { number: trimmed.replace(/\D/g, ''), countryCode: country };
}

/**
 * "invalid_phone" when a number was typed that cannot be one of the country's (too short, too long);
 * null for an empty text or a plausible number.
 */
export function phoneNumberError(text: string, countryCode: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const country = shownPhoneCountry(countryCode);
  try {
    const possible = trimmed.startsWith('+')
      ? isPossiblePhoneNumber(trimmed)
      : isKnownCountry(country) && isPossiblePhoneNumber(trimmed, country);
    return possible ? null : 'invalid_phone';
  } catch {
    return 'invalid_phone';
  }
}

export interface PhoneInputProps {
  /** Already translated. */
  label: string;
  /** The text in the field. */
  value: string;
  /** The chosen country's two-letter code; empty shows the default country. */
  countryCode: string;
  /** Every change of the text, with what it reads as. */
  onChange: (text: string, value: PhoneValue) => void;
  /** A country chosen from the list. */
  onCountryChange: (code: string) => void;
  disabled?: boolean;
  testID?: string;
}

/**
 * A phone number with its country: a flag and dial code button that opens a searchable list of
 * countries (English names), and the number itself. A number that cannot be one of the country's is
 * pointed out once the user has typed.
 */
export function PhoneInput({
  label,
  value,
  countryCode,
  onChange,
  onCountryChange,
  disabled = false,
  testID = 'phone-input',
}: PhoneInputProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { app } = theme;
  const [pickerOpen, setPickerOpen] = useState(false);
  const [touched, setTouched] = useState(false);
  const country = shownPhoneCountry(countryCode);
  const countries = useMemo(() => phoneCountries(), []);
  const countryName = englishCountryNames[country] ?? country;
  const dial = dialCodeOf(country);
  const error = touched ? phoneNumberError(value, country) : null;

  return (
    <View>
      <View style={styles.row}>
        <Pressable
          onPress={() => setPickerOpen(true)}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={t('label_value', { 0: t('select_country'), 1: `${countryName} ${dial}` })}
          style={[
            styles.countryButton,
            { borderColor: error ? theme.colors.error : app.inputOutline, backgroundColor: app.inputFill },
          ]}
          testID={`${testID}-country`}
        >
          <CountryFlag code={country} size={20} testID={`${testID}-flag`} />
          <Text style={[styles.dial, { color: app.textPrimary }]}>{ltr(dial || country)}</Text>
          <MaterialCommunityIcons name="menu-down" size={22} color={app.textSecondary} />
        </Pressable>
        <AppTextInput
          style={styles.number}
          label={label}
          accessibilityLabel={label}
          value={value}
          disabled={disabled}
          error={error !== null}
          keyboardType="phone-pad"
          textContentType="telephoneNumber"
          autoComplete="tel"
          onChangeText={(text) => {
            setTouched(true);
            onChange(text, readPhoneText(text, country));
          }}
          testID={testID}
        />
      </View>
      {error ? (
        <HelperText type="error" visible testID={`${testID}-error`}>
          {t(error)}
        </HelperText>
      ) : null}
      <CountryPickerSheet
        visible={pickerOpen}
        countries={countries}
        selectedCode={country}
        searchHint={t('search_country')}
        onSelect={onCountryChange}
        onClose={() => setPickerOpen(false)}
        testID={`${testID}-picker`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  countryButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 56,
    minWidth: 48,
    marginTop: 6,
    paddingStart: 12,
    paddingEnd: 4,
    borderWidth: 1,
    borderRadius: AppMetrics.inputRadius,
  },
  dial: { fontSize: 16 },
  number: { flex: 1 },
});
