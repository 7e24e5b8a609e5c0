import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, useAppTheme, withOpacity } from '../../../core/theme/app_theme';
import { AppBarBack } from '../../../widgets/common/page_app_bar';
import type { AppIconName } from '../../../widgets/common/status_view';

/**
 * The scrolling page of an account form. A tap outside a field takes the keyboard away; the app bar,
 * when there is one, stays above the scrolling part.
 */
export function AuthPage({
  appBar,
  children,
  testID,
  topInset = true,
}: {
  appBar?: ReactNode;
  children: ReactNode;
  testID: string;
  /** False when an app bar above already keeps clear of the status bar. */
  topInset?: boolean;
}) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID={testID}>
      {appBar}
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.content,
            { paddingTop: (appBar || !topInset ? 0 : insets.top) + 24, paddingBottom: insets.bottom + 24 },
          ]}
        >
          {Platform.OS === 'web' ? (
            // A browser has no keyboard to close, and dismissing it there blurs the field just clicked.
            <View style={styles.form}>{children}</View>
          ) : (
            // Not a control of its own: taps outside the fields only close the keyboard.
            <Pressable onPress={Keyboard.dismiss} accessible={false} style={styles.form}>
              {children}
            </Pressable>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/** A transparent bar with only the back button, over a form that has its own heading. */
export function BackOnlyBar({ onBack, testID }: { onBack: () => void; testID: string }) {
  return (
    <Appbar.Header style={styles.transparentBar}>
      <AppBarBack onPress={onBack} testID={testID} />
    </Appbar.Header>
  );
}

/** A round tinted badge with a pictogram, above a form's heading. */
export function RoundBadge({
  icon,
  tint = AppColors.primary,
  size = 88,
}: {
  icon: AppIconName;
  tint?: string;
  size?: number;
}) {
  return (
    <View
      style={[
        styles.badge,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: withOpacity(tint, 0.12) },
      ]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <MaterialCommunityIcons name={icon} size={size / 2} color={tint} />
    </View>
  );
}

/** A form's heading (the page's level-one heading) and the line under it. */
export function AuthHeading({
  title,
  subtitle,
  testID,
}: {
  title: string;
  subtitle?: string;
  testID?: string;
}) {
  const { app } = useAppTheme();
  return (
    <View style={styles.heading}>
      <Text
        role="heading"
        aria-level={1}
        accessibilityRole="header"
        style={[styles.title, { color: app.textPrimary }]}
        testID={testID}
      >
        {title}
      </Text>
      {subtitle ? <Text style={[styles.subtitle, { color: app.textSecondary }]}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  transparentBar: { backgroundColor: 'transparent', elevation: 0 },
  content: { flexGrow: 1, paddingHorizontal: 24 },
  form: { flexGrow: 1, gap: 16, cursor: 'auto' },
  badge: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  heading: { alignItems: 'center', gap: 6 },
  title: { fontSize: 26, fontWeight: 'bold', textAlign: 'center' },
  subtitle: { fontSize: 15, textAlign: 'center' },
});
