import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  _isConnectivityNone,
  connectionTypesOf,
  isOfflineState,
  subscribeToConnectivity,
} from '../../core/platform/connectivity';

import { AppColors } from '../../core/theme/app_theme';

export { _isConnectivityNone, connectionTypesOf };

const SLIDE_MS = 300;
const BANNER_TRAVEL = 60;

/**
 * Lays the offline banner over everything the router shows. It only informs: requests still go
 * out and fail on their own. Outside the banner every touch reaches the page below.
 */
export function ConnectivityWrapper({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [isOffline, setIsOffline] = useState(false);
  const [bannerShown, setBannerShown] = useState(false);
  const offlineRef = useRef(false);
  const [progress] = useState(() => new Animated.Value(0));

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
        useNativeDriver: Platform.OS !== 'web',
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

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-BANNER_TRAVEL, 0] });

  return (
    <View style={styles.root}>
      {children}
      {isOffline || bannerShown ? (
        <View pointerEvents="box-none" style={[styles.overlay, { top: insets.top }]}>
          <Animated.View
            testID="offline-banner"
            accessibilityRole="alert"
            style={[styles.banner, { transform: [{ translateY }] }]}
          >
            <MaterialCommunityIcons name="cloud-off-outline" size={18} color={AppColors.white} />
            <Text style={styles.text}>{t('no_internet')}</Text>
          </Animated.View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  overlay: { position: 'absolute', left: 0, right: 0, overflow: 'hidden', zIndex: 999 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 10,
    paddingHorizontal: 16,
    backgroundColor: AppColors.error,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  text: { color: AppColors.white, fontSize: 14, fontWeight: '500' },
});
