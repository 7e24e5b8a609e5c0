import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, useAppTheme, withOpacity } from '../../../core/theme/app_theme';

/** The short first messages a buyer is offered, by translation key, in the order shown. */
export const quickReplyKeys = [
  'quick_reply_available',
  'quick_reply_negotiable',
  'quick_reply_where',
  'quick_reply_pictures',
] as const;

/**
 * One row above the field that scrolls sideways, so the field keeps its place on a small screen. A
 * tap puts the reply in the field; the buyer may change it before sending.
 */
export function QuickReplies({ onPick }: { onPick: (text: string) => void }) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      role="group"
      aria-label={t('quick_replies')}
      contentContainerStyle={styles.row}
      style={styles.strip}
      testID="quick-replies"
    >
      {quickReplyKeys.map((key) => (
        <Pressable
          key={key}
          onPress={() => onPick(t(key))}
          accessibilityRole="button"
          style={({ pressed }) => [
            styles.chip,
            { borderColor: app.accent, backgroundColor: withOpacity(AppColors.primary, 0.08) },
            pressed && styles.pressed,
          ]}
          testID={`quick-reply-${key}`}
        >
          <Text style={[styles.text, { color: app.accent }]}>{t(key)}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  row: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  chip: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 24,
    borderWidth: 1,
  },
  pressed: { opacity: 0.6 },
  text: { fontSize: 14, fontWeight: '500' },
});
