/*
 * Confirms that a listing was created and passes the user's next step to the host. It keeps no
 * state: `visible` decides whether it shows, and `listingId` decides whether one or two buttons
 * appear. Neither button hides the dialog by itself, so the host has to clear `visible` in its
 * callbacks.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppColors, AppMetrics, useAppTheme, withOpacity } from '../../../core/theme/app_theme';

/** A published listing: offers promotion when its id is known, and a way out. Only its buttons close it. */
export function SuccessDialog({
  visible,
  listingId,
  onPromote,
  onSkip,
}: {
  visible: boolean;
  /**
   * Null removes the promote button and leaves "skip" as the only way on. The test is against
   * null, not truthiness, so an id of 0 would still offer promotion.
   */
  listingId: number | null;
  /**
   * Gets the same id that made the button appear, so the host need not check for null again.
   */
  onPromote: (id: number) => void;
  /**
   * The one exit that is present whether or not an id is known, so it must always lead out of the
   * dialog.
   */
  onSkip: () => void;
}) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  // Both dismiss flags are off: the first stops a tap outside, the second Android's back button.
  // No `onDismiss` is passed, so the host hears of a choice only through the two button callbacks.
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={false}
        dismissableBackButton={false}
        testID="post-created-dialog"
      >
        <Dialog.Content style={styles.content}>
          <View style={[styles.circle, { backgroundColor: withOpacity(AppColors.success, 0.12) }]}>
            <MaterialCommunityIcons name="check" size={40} color={AppColors.success} />
          </View>
          <Text style={[styles.title, { color: app.textPrimary }]}>{t('post_created')}</Text>
          <Text style={[styles.text, { color: app.textPrimary }]}>{t('post_created_message')}</Text>
          <Text style={[styles.small, { color: app.textSecondary }]}>{t('promote_description')}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          {listingId !== null ? (
            <Button
              mode="contained"
              icon="star"
              buttonColor={AppColors.warning}
              textColor={AppColors.textPrimary}
              style={styles.button}
              contentStyle={styles.buttonContent}
              onPress={() => onPromote(listingId)}
              testID="post-created-promote"
            >
              {t('promote_your_listing')}
            </Button>
          ) : null}
          <Button
            mode="outlined"
            style={styles.button}
            contentStyle={styles.buttonContent}
            onPress={onSkip}
            testID="post-created-skip"
          >
            {t('skip')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The circle's radius is half its side, 72 / 2 = 36, so change the three numbers together. The
 * actions are laid out as a column and stretched, which puts the buttons under each other at full
 * width, with room for long translated labels. `buttonContent` sets a minimum height of 48 rather
 * than a fixed one, so a button can still grow with its content.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: 8 },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  text: { fontSize: 15, textAlign: 'center' },
  small: { fontSize: 13, textAlign: 'center' },
  actions: {
    flexDirection: 'column',
    alignItems: 'stretch',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  button: { borderRadius: AppMetrics.buttonRadius, alignSelf: 'stretch', marginStart: 0 },
  buttonContent: { minHeight: 48 },
});
