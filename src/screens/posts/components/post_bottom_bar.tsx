/*
 * Lays out the row of actions under a listing: small icon buttons at their own width, then a
 * contact button that takes the rest. It holds no state of its own, so a press only calls the
 * matching callback, and the saved look changes when the caller passes a new isSaved. SmallAction
 * gives the small buttons one shape and one set of accessibility properties, while PostBottomBar
 * chooses their icons, labels and order.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppMetrics, useAppTheme, withOpacity } from '../../../core/theme/app_theme';

/** The chat service's own green. */
export const chatServiceGreen = '#25D366';
/** Its label is the service's name, the same in every language. */
const chatServiceName = 'WhatsApp';

/**
 * One small button with its icon above a one-line label. The label doubles as the accessibility
 * label, so a screen reader gets the full text even where the visible one is cut short.
 */
function SmallAction({
  icon,
  label,
  onPress,
  accent,
  disabled,
  selected,
  testID,
}: {
  /**
   * A ready element rather than an icon name, because each caller colours its own icon: by saved
   * state, in plain grey or in the service's green.
   */
  icon: ReactNode;
  label: string;
  onPress: () => void;
  accent?: boolean;
  disabled?: boolean;
  /**
   * Left out by buttons that are not toggles, so accessibilityState carries undefined for them and
   * not a false "not selected".
   */
  selected?: boolean;
  testID: string;
}) {
  const { app } = useAppTheme();
  // Comes after the base style in the style array: the base sets the border's width, this sets its
  // colour. Only the accent look has a background; the others let the bar's card colour show
  // through.
  const look = accent
    ? {
        borderColor: withOpacity(chatServiceGreen, 0.4),
        backgroundColor: withOpacity(chatServiceGreen, 0.08),
      }
    : { borderColor: app.border };
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [styles.small, look, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected }}
      testID={testID}
    >
      {icon}
      <Text style={[styles.smallLabel, { color: app.textPrimary }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

export interface PostBottomBarProps {
  isSaved: boolean;
  /**
   * Disables the save button alone, which stops a second toggle while one is under way; the other
   * actions keep working.
   */
  saving: boolean;
  /**
   * Decided by the caller: the bar does not look at the phone number itself. When false, the
   * button is not mounted and the contact button widens into its room.
   */
  showChatShortcut: boolean;
  onToggleSave: () => void;
  onShare: () => void;
  onChatService: () => void;
  onContact: () => void;
}

/** Save, share, the chat-service shortcut and the main button that contacts the seller. */
export function PostBottomBar({
  isSaved,
  saving,
  showChatShortcut,
  onToggleSave,
  onShare,
  onChatService,
  onContact,
}: PostBottomBarProps) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  // The bottom inset is added to the bar's own 8 of padding: an inset of 34 gives 42, which keeps
  // the buttons clear of the system's gesture area while the bar's colour reaches the screen edge.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { backgroundColor: app.card, paddingBottom: 8 + insets.bottom }]}
      testID="post-detail-bottom-bar"
    >
      <SmallAction
        icon={
          <MaterialCommunityIcons
            name={isSaved ? 'bookmark' : 'bookmark-outline'}
            size={20}
            color={isSaved ? app.accent : app.textSecondary}
          />
        }
        label={t(isSaved ? 'saved' : 'save')}
        onPress={onToggleSave}
        disabled={saving}
        selected={isSaved}
        testID="post-detail-save"
      />
      <SmallAction
        icon={<MaterialCommunityIcons name="share-variant-outline" size={20} color={app.textSecondary} />}
        label={t('share')}
        onPress={onShare}
        testID="post-detail-share-action"
      />
      {showChatShortcut ? (
        <SmallAction
          icon={<MaterialCommunityIcons name="whatsapp" size={20} color={chatServiceGreen} />}
          label={chatServiceName}
          onPress={onChatService}
          accent
          testID="post-detail-chat-service"
        />
      ) : null}
      {/* Drawn here rather than by the kit's button, whose label is one line cut short and whose
          icon keeps its left-to-right margins in a mirrored row. */}
      <Pressable
        onPress={onContact}
        accessibilityRole="button"
        style={({ pressed }) => [styles.contact, pressed && styles.pressed]}
        testID="post-detail-contact"
      >
        <MaterialCommunityIcons
          name="message-text-outline"
          size={20}
          color={AppColors.white}
          aria-hidden
          importantForAccessibility="no"
        />
        <Text numberOfLines={2} style={styles.contactLabel} testID="post-detail-contact-label">
          {t('contact_seller')}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The contact button has a minimum height so that a long translation can take two lines: two lines
 * of 18 plus 4 of padding above and below need 44. Its minWidth of 0 and the label's flexShrink
 * let the text wrap instead of pushing past the row. The shadow offset is negative because the bar
 * sits at the bottom and casts upwards; elevation does the shadow's work on Android.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 8,
    shadowColor: AppColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  small: {
    minWidth: 56,
    height: AppMetrics.buttonHeight,
    paddingHorizontal: 6,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  pressed: { opacity: 0.7 },
  smallLabel: { fontSize: 10, fontWeight: '500' },
  contact: {
    flex: 1,
    minWidth: 0,
    minHeight: AppMetrics.buttonHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: AppMetrics.buttonRadius,
    backgroundColor: AppColors.primary,
  },
  contactLabel: {
    flexShrink: 1,
    color: AppColors.white,
    fontSize: 14,
    lineHeight: 18,
    fontWeight: '600',
    textAlign: 'center',
  },
});
