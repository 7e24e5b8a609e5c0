import { useTranslation } from 'react-i18next';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsRtl } from '../../../core/i18n/direction';
import { AppColors, useAppTheme } from '../../../core/theme/app_theme';

export interface ChatInputBarProps {
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  sending: boolean;
}

/** The attach button, the growing message field and the send button (a ring while sending). */
export function ChatInputBar({ text, onChangeText, onSend, sending }: ChatInputBarProps) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  const rtl = useIsRtl();
  const insets = useSafeAreaInsets();

  // A browser has no send key on its keyboard: Enter sends there and Shift+Enter starts a new line.
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (Platform.OS !== 'web') return;
    const native = event.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean };
    if (native.key === 'Enter' && !native.shiftKey) {
      event.preventDefault();
      onSend();
    }
  };

  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: app.appBar, borderTopColor: app.border, paddingBottom: 8 + insets.bottom },
      ]}
    >
      {/* Attachments are not sent yet: the button is kept where users look for it. */}
      <IconButton
        icon="paperclip"
        iconColor={app.textSecondary}
        size={24}
        style={styles.button}
        onPress={() => {}}
        accessibilityLabel={t('attach_file')}
        testID="chat-attach"
      />
      <TextInput
        value={text}
        onChangeText={onChangeText}
        placeholder={t('type_message')}
        placeholderTextColor={app.textSecondary}
        accessibilityLabel={t('type_message')}
        autoCapitalize="sentences"
        multiline
        // A browser's text area starts two lines high; a phone's field grows with its text.
        {...(Platform.OS === 'web' ? { numberOfLines: 1 } : {})}
        onKeyPress={onKeyPress}
        style={[
          styles.field,
          { color: app.textPrimary, backgroundColor: app.inputFill, borderColor: app.inputOutline },
        ]}
        testID="chat-input"
      />
      {sending ? (
        <View style={styles.button} testID="chat-sending">
          <ActivityIndicator size={20} color={AppColors.primary} />
        </View>
      ) : (
        <IconButton
          icon="send"
          iconColor={app.accent}
          size={24}
          style={[styles.button, rtl && styles.flipped]}
          onPress={onSend}
          accessibilityLabel={t('send')}
          testID="chat-send"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 4,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  button: { width: 48, height: 48, margin: 0, alignItems: 'center', justifyContent: 'center' },
  flipped: { transform: [{ scaleX: -1 }] },
  field: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    marginVertical: 2,
    paddingHorizontal: 14,
    paddingTop: 11,
    paddingBottom: 11,
    borderRadius: 22,
    borderWidth: 1,
    fontSize: 15,
  },
});
