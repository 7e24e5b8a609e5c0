import { forwardRef, type ComponentProps } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type TextInput as NativeTextInput,
  type TextStyle,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { useIsRtl } from '../../core/i18n/direction';
import { textInputStyleProps, useAppTheme } from '../../core/theme/app_theme';

export type AppTextInputProps = Omit<ComponentProps<typeof TextInput>, 'mode' | 'theme'>;

/** The web's direction attribute, which React Native's own types do not know. */
const leftToRight = { dir: 'ltr' } as object;
const rightToLeft = { dir: 'rtl' } as object;

/**
 * The app's outlined text field. On a right-to-left web page the UI kit lays it out left to right
 * (the bundler sees to that), so here it is mirrored whole and its label and typed text are turned
 * back to read; a phone mirrors the kit's field by itself.
 */
export const AppTextInput = forwardRef<NativeTextInput, AppTextInputProps>(function AppTextInput(
  { style, contentStyle, label, ...rest },
  ref,
) {
  const theme = useAppTheme();
  const base = textInputStyleProps(theme);
  const mirrored = useIsRtl() && Platform.OS === 'web';
  const field = (
    <TextInput
      ref={ref}
      {...base}
      {...rest}
      {...(mirrored ? rightToLeft : null)}
      style={[base.style, style]}
      contentStyle={[contentStyle, mirrored && mirror.text]}
      label={
        mirrored && typeof label === 'string' ? (
          <Text {...rightToLeft} style={mirror.label}>
            {label}
          </Text>
        ) : (
          label
        )
      }
    />
  );
  if (!mirrored) return field;
  return (
    <View {...leftToRight} style={mirror.field}>
      {field}
    </View>
  );
});

const mirror = StyleSheet.create({
  field: { transform: [{ scaleX: -1 }] },
  text: { transform: [{ scaleX: -1 }], textAlign: 'right' },
  // A web-only display value: a transform does nothing to an inline run of text.
  label: { display: 'inline-block' as TextStyle['display'], transform: [{ scaleX: -1 }] },
});
