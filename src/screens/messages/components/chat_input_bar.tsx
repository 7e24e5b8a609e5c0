import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsRtl } from '../../../core/i18n/direction';
import { AppColors, useAppTheme } from '../../../core/theme/app_theme';
import { useSnackClearance } from '../../../widgets/common/snackbar_host';
import type { AppIconName } from '../../../widgets/common/status_view';

export interface ChatInputBarProps {
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  sending: boolean;
}

function BarButton({
  icon,
  color,
  label,
  onPress,
  flipped = false,
  testID,
}: {
  icon: AppIconName;
  color: string;
  label: string;
  onPress: () => void;
  flipped?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID={testID}
    >
      <MaterialCommunityIcons
        aria-hidden
        name={icon}
        size={24}
        color={color}
        style={flipped ? styles.flipped : null}
      />
    </Pressable>
  );
}

const FIELD_MIN_HEIGHT = 48;
const FIELD_MAX_HEIGHT = 120;

/**
 * On the web, the height that shows all of the field's lines, between its least and its cap: a
 * browser's text area keeps its height whatever it holds, where a phone's field grows by itself.
 */
function useWebFieldHeight(text: string) {
  const field = useRef<TextInput>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = field.current as unknown as HTMLTextAreaElement | null;
    if (!node) return;
    // Measured at its natural height, so that the field also shrinks when lines go.
    const shown = node.style.height;
    node.style.height = 'auto';
    const border = node.offsetHeight - node.clientHeight;
    const needed = node.scrollHeight + border;
    node.style.height = shown;
    setHeight(Math.min(FIELD_MAX_HEIGHT, Math.max(FIELD_MIN_HEIGHT, needed)));
  }, [text]);
  return { field, height };
}

/** The attach button, the growing message field and the send button (a ring while sending). */
export function ChatInputBar({ text, onChangeText, onSend, sending }: ChatInputBarProps) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  const rtl = useIsRtl();
  const insets = useSafeAreaInsets();
  const { field, height } = useWebFieldHeight(text);
  const onLayout = useSnackClearance();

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
      onLayout={onLayout}
      style={[
        styles.bar,
        { backgroundColor: app.appBar, borderTopColor: app.border, paddingBottom: 8 + insets.bottom },
      ]}
    >
      {/* Attachments are not sent yet: the button is kept where users look for it. */}
      <BarButton
        icon="paperclip"
        color={app.textSecondary}
        label={t('attach_file')}
        onPress={() => {}}
        testID="chat-attach"
      />
      <TextInput
        ref={field}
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
          height !== undefined && { height },
        ]}
        testID="chat-input"
      />
      {sending ? (
        <View style={styles.button} testID="chat-sending">
          <ActivityIndicator size={20} color={AppColors.primary} />
        </View>
      ) : (
        <BarButton
          icon="send"
          color={app.accent}
          label={t('send')}
          onPress={onSend}
          flipped={rtl}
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
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { opacity: 0.6 },
  flipped: { transform: [{ scaleX: -1 }] },
  field: {
    flex: 1,
    minHeight: FIELD_MIN_HEIGHT,
    maxHeight: FIELD_MAX_HEIGHT,
    paddingHorizontal: 14,
    paddingTop: 13,
    paddingBottom: 13,
    borderRadius: 24,
    borderWidth: 1,
    fontSize: 15,
  },
});
