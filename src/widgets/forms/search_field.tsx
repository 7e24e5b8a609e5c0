import { useTranslation } from 'react-i18next';

import { AppTextInput } from './app_text_input';
import { decorativeIcon, fieldButton } from './form_text_field';

/**
 * A search box that filters a list as the user types: the magnifier at its start and, once
 * something is typed, a button at its end that empties it (`${testID}-clear`).
 */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  testID,
  dense,
}: {
  value: string;
  onChangeText: (text: string) => void;
  /** Already translated; also the field's name. */
  placeholder: string;
  testID: string;
  dense?: boolean;
}) {
  const { t } = useTranslation();
  return (
    <AppTextInput
      dense={dense}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      autoCorrect={false}
      autoCapitalize="none"
      left={decorativeIcon('magnify')}
      right={
        value
          ? fieldButton({
              icon: 'close',
              onPress: () => onChangeText(''),
              label: t('clear_search'),
              testID: `${testID}-clear`,
            })
          : undefined
      }
      testID={testID}
    />
  );
}
