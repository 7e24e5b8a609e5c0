import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  _isConnectivityNone,
  connectionTypesOf,
  isOfflineState,
  subscribeToConnectivity,
} from '../../core/platform/connectivity';
import { useFormat } from '../../core/i18n/format';
import { AppColors } from '../../core/theme/app_theme';
import { useOfflineAsOf } from '../../data/offline_note';

export { _isConnectivityNone, connectionTypesOf };

const SLIDE_MS = 300;
/** The banner's height before it has been measured: one line of text with its padding. */
const BANNER_HEIGHT = 40;

/**
 * Shows the offline banner above everything the router shows. It only informs: requests still go
 * out and fail on their own. The page moves down below it while it shows, and takes the status
 * bar's place from the banner, so no control of the page (a back button, "Skip") is ever under it.
 */
export function ConnectivityWrapper({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const { date } = useFormat();
  const shownAsOf = useOfflineAsOf();
  const insets = useSafeAreaInsets();
  const [isOffline, setIsOffline] = useState(false);
  const [bannerShown, setBannerShown] = useState(false);
  const offlineRef = useRef(false);
  const [progress] = useState(() => new Animated.Value(0));
  const [bannerHeight, setBannerHeight] = useState(BANNER_HEIGHT);

  useEffect(() => {
    let alive = true;
    const update = (state: NetInfoState | null) => {
      if (!alive) return;
      const offline = isOfflineState(state);
      // The platform repeats itself (twice at start on the web): only a change moves the banner.
      if (offline === offlineRef.current) return;
      offlineRef.current = offline;
      setIsOffline(offline);
      if (offline) setBannerShown(true);
      Animated.timing(progress, {
        toValue: offline ? 1 : 0,
        duration: SLIDE_MS,
        easing: Easing.out(Easing.cubic),
        // A height cannot be animated natively.
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished && alive && !offlineRef.current) setBannerShown(false);
      });
    };
    const unsubscribe = subscribeToConnectivity(update);
    NetInfo.fetch().then(update, () => undefined);
    return () => {
      alive = false;
      unsubscribe();
      progress.stopAnimation();
    };
  }, [progress]);

  const shown = isOffline || bannerShown;
  // What the page shows came from the device: say since when, quietly once the connection is back.
  const asOf = shownAsOf === null ? null : t('offline_as_of', { 0: date(new Date(shownAsOf), 'Hm') });
  const height = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [insets.top, insets.top + bannerHeight],
  });

  return (
    // The app's content is the page's main landmark, the offline notice included.
    <View style={styles.root} role="main">
      {shown ? (
        <Animated.View style={[styles.bannerBox, { height }]}>
          <View
            testID="offline-banner"
            accessibilityRole="alert"
            style={[styles.banner, { paddingTop: insets.top + 10 }]}
            onLayout={(e) => setBannerHeight(Math.max(0, e.nativeEvent.layout.height - insets.top))}
          >
            <MaterialCommunityIcons name="cloud-off-outline" size={18} color={AppColors.white} />
            <Text style={styles.text}>{asOf ?? t('no_internet')}</Text>
          </View>
        </Animated.View>
      ) : null}
      {!shown && asOf !== null ? (
        <View testID="kept-note" style={[styles.note, { paddingTop: insets.top + 4 }]}>
          <Text style={styles.noteText}>{asOf}</Text>
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={shown || asOf !== null ? { ...insets, top: 0 } : insets}>
        <View style={styles.page}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1 },
  bannerBox: { overflow: 'hidden', backgroundColor: AppColors.error, zIndex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingBottom: 10,
    paddingHorizontal: 16,
    backgroundColor: AppColors.error,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  text: { color: AppColors.white, fontSize: 14, fontWeight: '500' },
  note: {
    alignItems: 'center',
    paddingBottom: 4,
    paddingHorizontal: 16,
    backgroundColor: AppColors.textSecondaryOnTint,
  },
  noteText: { color: AppColors.white, fontSize: 12 },
});
