/*
 * Builds the about page from the server settings and from app info read after mounting. Each
 * setting has its own answer to being empty: the name falls back to a translated one, the slogan
 * is left out, and the logo gives way to a drawn icon. The version line appears once the app info
 * has loaded. Features and links come from two fixed tables of translation keys, and each link
 * becomes a location that its tile pushes when pressed.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ltr } from '../../core/i18n/bidi';
import { forwardChevron, useIsRtl } from '../../core/i18n/direction';
import { loadAppInfo, type AppInfo } from '../../core/platform/app_info';
import { locationFor, push, type RouteName } from '../../core/router/app_router';
import { AppColors, AppMetrics, useAppTheme, withOpacity } from '../../core/theme/app_theme';
import { useSettings } from '../../data/queries/settings';
import { PageAppBar } from '../../widgets/common/page_app_bar';
import type { AppIconName } from '../../widgets/common/status_view';
import { useMounted } from '../../widgets/common/use_mounted';

/**
 * Used through styles.logo by both the image and its fallback, so the page doesn't shift when one
 * replaces the other.
 */
const LOGO_SIZE = 96;
/** The brand line reads the same in every language. */
const POWERED_BY = 'Powered by Bazoria';

/**
 * Translation keys, which also serve as React keys in the list, so each may appear only once.
 */
const features = [
  'about_feature_listings',
  'about_feature_search',
  'about_feature_messaging',
  'about_feature_saved',
] as const;

/** "1.0.0 (12)", or without the build number where the platform has none. */
export function _versionNumber(info: AppInfo): string {
  // An empty build number counts as none, so no empty brackets appear: '1.4.0' with '12' gives
  // '1.4.0 (12)', and with '' or null just '1.4.0'.
  return info.buildNumber ? `${info.version} (${info.buildNumber})` : info.version;
}

function LogoFallback() {
  const { app } = useAppTheme();
  return (
    <View
      style={[styles.logo, styles.logoFallback, { backgroundColor: withOpacity(app.accent, 0.1) }]}
      testID="about-logo-fallback"
    >
      <MaterialCommunityIcons name="apps" size={48} color={app.accent} />
    </View>
  );
}

/**
 * The image is mounted from the start with the spinner laid over it, because its own load and
 * error events are what move the state on. Hiding it while loading would leave the spinner up for
 * good.
 */
function Logo({ url, label }: { url: string; label: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // An empty url goes straight to the icon, with no image mounted and no spinner shown.
  if (!url || state === 'failed') return <LogoFallback />;
  return (
    <View style={styles.logo}>
      <Image
        source={{ uri: url }}
        style={styles.logo}
        contentFit="contain"
        accessibilityLabel={label}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        testID="about-logo"
      />
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.logoFallback]}>
          <ActivityIndicator color={AppColors.primary} />
        </View>
      ) : null}
    </View>
  );
}

function LinkTile({
  icon,
  title,
  to,
  testID,
}: {
  icon: AppIconName;
  title: string;
  /**
   * A finished location, handed to `push` as it is; the caller resolves the route and its
   * parameters.
   */
  to: string;
  testID: string;
}) {
  const { app, colors } = useAppTheme();
  // React Native mirrors a row in a right-to-left layout but not the glyph inside an icon, so the
  // chevron has to be chosen by direction.
  const isRtl = useIsRtl();
  return (
    <Pressable
      onPress={() => push(to)}
      accessibilityRole="link"
      accessibilityLabel={title}
      style={({ pressed }) => [
        styles.linkTile,
        { backgroundColor: app.card, borderColor: app.border },
        pressed && { backgroundColor: colors.surfaceVariant },
      ]}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={24} color={app.accent} />
      <Text style={[styles.linkTitle, { color: app.textPrimary }]}>{title}</Text>
      <MaterialCommunityIcons name={forwardChevron(isRtl)} size={24} color={colors.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * `key` does three jobs: translation key, React key and the end of the test id, so renaming one
 * also changes what the tests look for. The privacy and terms entries share one route and differ
 * only in their slug.
 */
const links: { icon: AppIconName; key: string; route: RouteName; params?: Record<string, string> }[] = [
  { icon: 'shield-lock-outline', key: 'privacy_policy', route: 'staticPage', params: { slug: 'privacy' } },
  { icon: 'file-document-outline', key: 'terms_conditions', route: 'staticPage', params: { slug: 'terms' } },
  { icon: 'email-outline', key: 'contact_us', route: 'contact' },
];

/** The marketplace's name and logo from the server settings, the installed version and the legal links. */
export function AboutScreen() {
  const { t } = useTranslation();
  const { app, colors } = useAppTheme();
  // Added to the bottom padding so the last line stays clear of the system bar: an inset of 34
  // gives 34 + 24 = 58.
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const settings = useSettings();
  const [info, setInfo] = useState<AppInfo | null>(null);

  useEffect(() => {
    // An inner function, because an effect may return only a cleanup function and an async one
    // would return a promise.
    const _loadPackageInfo = async () => {
      const loaded = await loadAppInfo();
      // The page may be closed before the info arrives; the result is then dropped.
      if (mounted.current) setInfo(loaded);
    };
    void _loadPackageInfo();
  }, [mounted]);

  // `||` makes an empty server name fall back too. The result is both the heading and the logo's
  // accessibility label.
  const name = settings.appName || t('app_name');
  const grey = { color: colors.onSurfaceVariant };

  // The version goes through `ltr` before it enters the translated sentence, so that its digits
  // and brackets keep their order in a right-to-left language.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <PageAppBar title={t('about')} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
        <Logo url={settings.logoUrl} label={name} />
        <Text style={[styles.name, { color: app.textPrimary }]} accessibilityRole="header">
          {name}
        </Text>
        {settings.slogan ? <Text style={[styles.centred, grey]}>{settings.slogan}</Text> : null}
        {info ? (
          <Text style={[styles.centred, grey]} testID="about-version">
            {t('version_number', { 0: ltr(_versionNumber(info)) })}
          </Text>
        ) : null}

        <View style={[styles.section, { backgroundColor: app.card, borderColor: app.border }]}>
          <Text style={[styles.heading, { color: app.textPrimary }]} accessibilityRole="header">
            {t('features')}
          </Text>
          {features.map((key) => (
            <View key={key} style={styles.feature}>
              <MaterialCommunityIcons name="check-circle-outline" size={22} color={AppColors.success} />
              <Text style={[styles.featureText, grey]}>{t(key)}</Text>
            </View>
          ))}
        </View>

        <View style={styles.links}>
          {links.map((link) => (
            <LinkTile
              key={link.key}
              icon={link.icon}
              title={t(link.key)}
              to={locationFor(link.route, link.params)}
              testID={`about-${link.key}`}
            />
          ))}
        </View>

        <Text style={[styles.powered, grey]}>{POWERED_BY}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * `content` centres its children, which shrinks them to their own width; `section` and `links`
 * stretch themselves to fill the row again. `logoFallback` has no size of its own: it is combined
 * with `logo` for the icon and with an absolute fill for the spinner.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { alignItems: 'center', padding: 24, gap: 8 },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
  logoFallback: { borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginTop: 16 },
  centred: { textAlign: 'center' },
  section: {
    alignSelf: 'stretch',
    marginTop: 24,
    padding: 16,
    gap: 12,
    borderRadius: AppMetrics.cardRadius,
    borderWidth: StyleSheet.hairlineWidth,
  },
  heading: { fontSize: 16, fontWeight: 'bold' },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  featureText: { flex: 1, fontSize: 14 },
  links: { alignSelf: 'stretch', marginTop: 16, gap: 8 },
  linkTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingHorizontal: 16,
    borderRadius: AppMetrics.cardRadius,
    borderWidth: StyleSheet.hairlineWidth,
  },
  linkTitle: { flex: 1, fontSize: 16 },
  powered: { fontSize: 12, fontStyle: 'italic', marginTop: 24 },
});
