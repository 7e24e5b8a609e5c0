import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { forwardChevron, useIsRtl } from '../../../core/i18n/direction';
import { useAppTheme } from '../../../core/theme/app_theme';
import type { AppIconName } from '../../../widgets/common/status_view';

const ICON_SIZE = 24;
const ROW_PADDING = 16;
const ICON_GAP = 16;
/** Where a tile's text starts, so its divider can begin there too. */
const TEXT_INSET = ROW_PADDING + ICON_SIZE + ICON_GAP;

/** A section's title: small, bold, grey capitals with wider spacing. */
export function SectionHeader({ title }: { title: string }) {
  const { colors } = useAppTheme();
  return (
    <Text accessibilityRole="header" style={[styles.header, { color: colors.onSurfaceVariant }]}>
      {title.toLocaleUpperCase()}
    </Text>
  );
}

/** A thin line under a tile, from where its text starts (or the whole width). */
export function TileDivider({ inset = true }: { inset?: boolean }) {
  const { app } = useAppTheme();
  return (
    <View
      style={[styles.divider, { backgroundColor: app.border }, inset ? { marginStart: TEXT_INSET } : null]}
    />
  );
}

interface TileTextProps {
  icon: AppIconName;
  title: string;
  subtitle?: string;
}

function TileText({ icon, title, subtitle }: TileTextProps) {
  const { app, colors } = useAppTheme();
  return (
    <>
      <MaterialCommunityIcons
        name={icon}
        size={ICON_SIZE}
        color={colors.onSurfaceVariant}
        aria-hidden
        importantForAccessibility="no"
      />
      <View style={styles.text}>
        <Text style={[styles.title, { color: app.textPrimary }]}>{title}</Text>
        {subtitle ? (
          <Text numberOfLines={1} style={[styles.subtitle, { color: colors.onSurfaceVariant }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </>
  );
}

/**
 * An entry that opens another page: icon, title, optional subtitle and an onward chevron. Its name is
 * its visible text, so what a voice-control user reads off the screen is what they can say.
 */
export function SettingsTile({
  onPress,
  testID,
  ...text
}: TileTextProps & { onPress: () => void; testID: string }) {
  const { colors } = useAppTheme();
  const isRtl = useIsRtl();
  return (
    <>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.surfaceVariant }]}
        testID={testID}
      >
        <TileText {...text} />
        <MaterialCommunityIcons
          name={forwardChevron(isRtl)}
          size={ICON_SIZE}
          color={colors.onSurfaceVariant}
        />
      </Pressable>
      <TileDivider />
    </>
  );
}

/**
 * An on/off entry. The whole row is the one control (a switch to assistive technology), so the
 * target spans the row and the drawn switch is only its picture.
 */
export function SwitchTile({
  value,
  onValueChange,
  testID,
  ...text
}: TileTextProps & { value: boolean; onValueChange: (on: boolean) => void; testID: string }) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      accessibilityRole="switch"
      // Named in words as it reads: a browser's reader takes no name from a switch's content.
      accessibilityLabel={[text.title, text.subtitle].filter(Boolean).join(' ')}
      aria-checked={value}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.surfaceVariant }]}
      testID={testID}
    >
      <TileText {...text} />
      <SwitchPicture on={value} />
    </Pressable>
  );
}

function SwitchPicture({ on }: { on: boolean }) {
  const { app, colors } = useAppTheme();
  // Off: a hollow track in a grey strong enough to see on either theme's surface.
  const track = on
    ? { backgroundColor: app.accent, borderColor: app.accent }
    : { backgroundColor: colors.surfaceVariant, borderColor: colors.onSurfaceVariant };
  return (
    <View style={[styles.track, track, on ? styles.trackOn : styles.trackOff]}>
      <View
        style={[
          on ? styles.thumbOn : styles.thumbOff,
          { backgroundColor: on ? colors.surface : colors.onSurfaceVariant },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    fontSize: 12,
    fontWeight: 'bold',
    letterSpacing: 1.2,
    paddingHorizontal: ROW_PADDING,
    paddingTop: 24,
    paddingBottom: 8,
  },
  divider: { height: StyleSheet.hairlineWidth },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ICON_GAP,
    minHeight: 56,
    paddingHorizontal: ROW_PADDING,
    paddingVertical: 8,
  },
  text: { flex: 1 },
  title: { fontSize: 16 },
  subtitle: { fontSize: 13, marginTop: 2 },
  track: {
    width: 52,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  trackOn: { justifyContent: 'flex-end' },
  trackOff: { justifyContent: 'flex-start' },
  thumbOn: { width: 22, height: 22, borderRadius: 11 },
  thumbOff: { width: 16, height: 16, borderRadius: 8 },
});
