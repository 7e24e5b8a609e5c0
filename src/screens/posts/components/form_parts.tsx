/*
 * Supplies the shared building blocks of the listing forms: the bar, the titled cards, the price
 * inputs, the save button, the sending layer and the picture source sheet. They hold no state;
 * values come in as props and user actions go out through callbacks. The save button and the
 * sending layer take the same upload fraction, so a form passes one value to both and they stay in
 * step.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Card, Text } from 'react-native-paper';

import { formatPercent } from '../../../core/i18n/format';
import { back } from '../../../core/router/app_router';
import {
  AppColors,
  AppMetrics,
  appBarStyleProps,
  appBarTitleStyle,
  useAppTheme,
  withOpacity,
} from '../../../core/theme/app_theme';
import { CheckRow } from '../../../widgets/forms/check_row';
import { FormTextField } from '../../../widgets/forms/form_text_field';
import type { AppIconName } from '../../../widgets/common/status_view';
import { Sheet } from '../../../widgets/common/sheet';

/** The bar of a listing form: a close button that leaves the form, and its title. */
export function FormAppBar({ title, testID }: { title: string; testID: string }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // The close button goes back without asking, so unsaved input gets no confirmation here.
  return (
    <Appbar.Header {...appBarStyleProps(theme)}>
      <Appbar.Action
        icon="close"
        onPress={back}
        accessibilityLabel={t('close')}
        color={theme.app.appBarText}
        style={styles.barButton}
        testID={`${testID}-close`}
      />
      <Appbar.Content title={title} titleStyle={appBarTitleStyle(theme)} />
    </Appbar.Header>
  );
}

/** The price, in the chosen country's currency, and whether it is negotiable. */
export function PriceFields({
  price,
  negotiable,
  currency,
  onChange,
}: {
  /**
   * The raw text as typed; it is neither parsed nor checked here.
   */
  price: string;
  negotiable: boolean;
  /**
   * Null, undefined and an empty string alike leave the field without an affix.
   */
  currency: string | null | undefined;
  /**
   * Each call carries only the field that changed, so the receiver has to merge it and not replace
   * its values.
   */
  onChange: (change: { price?: string; negotiable?: boolean }) => void;
}) {
  const { t } = useTranslation();
  return (
    <>
      <FormTextField
        label={t('price')}
        placeholder="0.00"
        icon="cash"
        value={price}
        onChangeText={(text) => onChange({ price: text })}
        keyboardType="decimal-pad"
        // After the amount: the start already holds the money pictogram, and a field has one start.
        endAffix={currency || undefined}
        testID="post-price"
      />
      <CheckRow
        label={t('negotiable')}
        checked={negotiable}
        onToggle={() => onChange({ negotiable: !negotiable })}
        testID="post-negotiable"
      />
    </>
  );
}

/** One titled card of the listing form: a small tinted icon tile and the title in bold. */
export function SectionCard({
  icon,
  title,
  children,
  testID,
}: {
  icon: AppIconName;
  title: string;
  children: ReactNode;
  /**
   * Goes on the card's outer view; the children bring their own.
   */
  testID?: string;
}) {
  const { app } = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: app.card }]} testID={testID}>
      <View style={styles.header}>
        <View style={[styles.iconTile, { backgroundColor: withOpacity(AppColors.primary, 0.1) }]}>
          <MaterialCommunityIcons name={icon} size={18} color={app.accent} />
        </View>
        <Text accessibilityRole="header" style={[styles.title, { color: app.textPrimary }]}>
          {title}
        </Text>
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** The main button of the form: full width, 56 high; while sending it shows how far the upload got. */
export function SubmitButton({
  icon,
  label,
  busy,
  progress,
  onPress,
  testID,
}: {
  icon: AppIconName;
  label: string;
  /**
   * Swaps the icon for a spinner and disables the button, which keeps a second press from sending
   * the form twice.
   */
  busy: boolean;
  /** From 0 to 1 while pictures go out; null while nothing is known. */
  progress: number | null;
  onPress: () => void;
  testID: string;
}) {
  const { t } = useTranslation();
  // Progress counts as known from 0 on, since the test is for null and not for truthiness: a
  // fraction of 0 already shows the percentage text. When not busy, the label shows even if a
  // fraction is still set.
  const shown = busy && progress !== null ? t('uploading_percent', { 0: formatPercent(progress) }) : label;
  // The bar's width is the fraction rounded to whole percent, so 0.426 gives 43%. Like the text,
  // it appears only while busy with a known fraction.
  return (
    <View style={styles.submit}>
      <Button
        mode="contained"
        icon={busy ? undefined : icon}
        loading={busy}
        disabled={busy}
        onPress={onPress}
        buttonColor={AppColors.primary}
        textColor={AppColors.white}
        style={[styles.submitButton, busy && { backgroundColor: withOpacity(AppColors.primary, 0.75) }]}
        contentStyle={styles.submitContent}
        accessibilityState={{ busy, disabled: busy }}
        testID={testID}
      >
        {shown}
      </Button>
      {busy && progress !== null ? (
        <View style={styles.track} testID={`${testID}-progress`}>
          <View style={[styles.bar, { width: `${Math.round(progress * 100)}%` }]} />
        </View>
      ) : null}
    </View>
  );
}

/** The dim layer over the whole form while it is sent, with a centred card saying so. */
export function SendingOverlay({
  visible,
  text,
  progress,
}: {
  visible: boolean;
  text: string;
  /**
   * Null leaves out the percentage line, while the spinner and the text remain.
   */
  progress: number | null;
}) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  // Nothing is rendered while hidden, so no invisible layer is left to catch touches meant for the
  // form.
  if (!visible) return null;
  // Fills its parent, so it belongs directly in the screen's root view and not inside the
  // scrolling content. There it lies over the form and takes its touches while sending. The live
  // region lets Android's screen reader announce the text without interrupting.
  return (
    <View style={styles.overlay} testID="sending-overlay" accessibilityLiveRegion="polite">
      <Card style={{ backgroundColor: app.card }}>
        <Card.Content style={styles.overlayCard}>
          <ActivityIndicator color={AppColors.primary} />
          <Text style={{ color: app.textPrimary }}>{text}</Text>
          {progress !== null ? (
            <Text style={{ color: app.textSecondary }} testID="sending-progress">
              {t('uploading_percent', { 0: formatPercent(progress) })}
            </Text>
          ) : null}
        </Card.Content>
      </Card>
    </View>
  );
}

/** Where new pictures come from: the gallery or the camera. The sheet closes before either opens. */
export function ImageSourceSheet({
  visible,
  onDismiss,
  onGallery,
  onCamera,
}: {
  visible: boolean;
  onDismiss: () => void;
  onGallery: () => void;
  onCamera: () => void;
}) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  // Builds one line of the sheet, so both sources share the same dismiss-then-act handling.
  const row = (icon: AppIconName, label: string, action: () => void, testID: string) => (
    <Pressable
      onPress={() => {
        // The close is requested first, but its animation is not awaited: the action starts within
        // the same press.
        onDismiss();
        action();
      }}
      accessibilityRole="button"
      style={styles.sourceRow}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={24} color={app.accent} />
      <Text style={[styles.sourceText, { color: app.textPrimary }]}>{label}</Text>
    </Pressable>
  );
  // Dismissing the sheet by other means calls onDismiss alone, and no source is opened.
  return (
    <Sheet visible={visible} onDismiss={onDismiss} testID="image-source-sheet">
      {row('image-multiple-outline', t('gallery'), onGallery, 'source-gallery')}
      {row('camera-outline', t('camera'), onCamera, 'source-camera')}
    </Sheet>
  );
}

/**
 * The progress track clips its bar, which keeps the bar's square ends inside the rounded corners.
 * The high zIndex holds the sending layer above its siblings whatever order they are drawn in, as
 * long as none goes beyond 10.
 */
const styles = StyleSheet.create({
  barButton: { width: 48, height: 48, margin: 0 },
  card: { borderRadius: AppMetrics.cardRadius, padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 16 },
  iconTile: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: 'bold' },
  body: { gap: 16 },
  submit: { marginTop: 8, gap: 8 },
  submitButton: { borderRadius: AppMetrics.buttonRadius },
  submitContent: { minHeight: 56, flexDirection: 'row' },
  track: {
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: withOpacity(AppColors.primary, 0.15),
  },
  bar: { height: 4, backgroundColor: AppColors.primary },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: withOpacity(AppColors.black, 0.3),
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  overlayCard: { alignItems: 'center', gap: 12, paddingVertical: 20, paddingHorizontal: 32 },
  sourceRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 24, minHeight: 56 },
  sourceText: { fontSize: 16 },
});
