import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isOnboardingComplete } from '../../core/platform/first_run';
import { go, locationFor } from '../../core/router/app_router';
import { prefetchRoute } from '../../core/router/route_prefetch';
import { AppColors, withOpacity } from '../../core/theme/app_theme';
import { countriesIn, countriesState, useStartupLoads } from '../../data/queries/startup';
import { AuthProvider } from '../../providers/auth_provider';
import { CountryProvider } from '../../providers/country_provider';
import { usePrefetchHome } from '../../data/queries/listings';
import { useRead } from '../../providers/provider_scope';
import { useMounted } from '../../widgets/common/use_mounted';

/** The pause before loading starts, so the brand is seen. */
export const splashPauseMs = 2000;
/**
 * How long the start waits for its loads after the pause. One slow call must not hold the user on the
 * splash: what has not arrived by then keeps loading and fills in when it comes.
 */
export const startupDeadlineMs = 3000;
const ENTRANCE_MS = 1200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** `work`, or the deadline if that comes first; the timer goes once the work is done. */
async function atMost(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  try {
    await Promise.race([work, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Where a start after onboarding goes: home with the stored country, or the country choice when none
 * is stored or the countries could not be loaded to find it (the choice offers a retry). Countries
 * still loading with a country stored: home, and the country is restored once they arrive. The
 * countries are those the cache holds: answered now, or kept on the device from before.
 */
export async function _startRoute(
  client: QueryClient,
  countries: CountryProvider,
  startup: Promise<void>,
): Promise<'home' | 'selectCountry'> {
  if (countries.selectedCountry !== null || (await countries.initFromStorage(countriesIn(client)))) {
    return 'home';
  }
  const state = countriesState(client);
  if (state === 'loading' && (await countries.loadSavedCountry()) !== null) {
    void startup.then(async () => {
      if (countries.selectedCountry === null) await countries.initFromStorage(countriesIn(client));
    });
    return 'home';
  }
  if (state === 'failed' || state === 'loading') return 'selectCountry';
  // A server that lists no country at all leaves nothing to choose.
  return state === 'known' ? 'selectCountry' : 'home';
}

/**
 * Every start passes through here: load the reference data and restore the session, then open
 * onboarding (first run), the country choice (no country yet) or the home tab.
 */
export function SplashScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const client = useQueryClient();
  const loads = useStartupLoads();
  const countries = useRead(CountryProvider);
  const auth = useRead(AuthProvider);
  const prefetchHome = usePrefetchHome();
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.8));

  // Fades in along an ease-in curve while growing from 80 % with a slight overshoot.
  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const animation = Animated.parallel([
      Animated.timing(opacity, {
        toValue: 1,
        duration: ENTRANCE_MS,
        easing: Easing.in(Easing.quad),
        useNativeDriver,
      }),
      Animated.timing(scale, {
        toValue: 1,
        duration: ENTRANCE_MS,
        easing: Easing.out(Easing.back(1.7)),
        useNativeDriver,
      }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [opacity, scale]);

  useEffect(() => {
    // A returning visitor goes on to home: its code and first requests load during the pause.
    const _warmUpHome = async () => {
      if (!(await isOnboardingComplete())) return;
      const code = countries.selectedCountry?.code ?? (await countries.loadSavedCountry());
      if (!code || !mounted.current) return;
      prefetchRoute('./(tabs)/index.tsx');
      // Home's first requests during the pause.
      void prefetchHome(code);
      loads.warmCities(client, code);
    };
    const _initializeApp = async () => {
      void _warmUpHome();
      await wait(splashPauseMs);
      if (!mounted.current) return;
      // Where a start's timings are counted from.
      globalThis.performance?.mark?.('splash-pause-end');
      // The session's check reads the profile kept for this account when no answer comes.
      const session = loads.restored.then(() => auth.checkAuth());
      const startup = Promise.allSettled([loads.start(client), session]).then(() => undefined);
      await atMost(startup, startupDeadlineMs);
      if (!mounted.current) return;
      if (!(await isOnboardingComplete())) {
        if (mounted.current) go(locationFor('onboarding'));
        return;
      }
      go(locationFor(await _startRoute(client, countries, startup)));
    };
    void _initializeApp();
    // Runs once per showing of the splash; the stores are the same for the whole run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <LinearGradient
      colors={[AppColors.primary, AppColors.primaryDark]}
      start={{ x: 0.5, y: 0 }}
      end={{ x: 0.5, y: 1 }}
      style={styles.root}
      testID="splash-screen"
    >
      <Animated.View style={[styles.content, { opacity, transform: [{ scale }] }]}>
        <View style={styles.logo}>
          <MaterialCommunityIcons name="storefront-outline" size={64} color={AppColors.white} />
        </View>
        <Text style={styles.name}>{t('app_name')}</Text>
        <Text style={styles.slogan}>{t('simple_fast')}</Text>
      </Animated.View>
      <View style={[styles.spinner, { bottom: insets.bottom + 48 }]}>
        <ActivityIndicator color={AppColors.white} size={24} accessibilityLabel={t('loading')} />
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center' },
  logo: {
    width: 120,
    height: 120,
    borderRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.white, 0.2),
    marginBottom: 24,
  },
  name: { color: AppColors.white, fontSize: 40, fontWeight: 'bold', letterSpacing: 1 },
  slogan: { color: withOpacity(AppColors.white, 0.85), fontSize: 16, marginTop: 8 },
  spinner: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
