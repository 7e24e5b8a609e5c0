import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Easing,
  FlatList,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { log } from '../../core/log';
import { preferences } from '../../core/platform/preferences';
import { go } from '../../core/router/app_router';
import { AppColors, AppMetrics, withOpacity } from '../../core/theme/app_theme';
import type { AppIconName } from '../../widgets/common/empty_view';
import { useMounted } from '../../widgets/common/use_mounted';

export const onboardingCompleteKey = 'onboarding_complete';

interface _OnboardingPage {
  titleKey: string;
  descriptionKey: string;
  icon: AppIconName;
  accent: string;
}

const pages: readonly _OnboardingPage[] = [
  {
    titleKey: 'onboarding_title_1',
    descriptionKey: 'onboarding_desc_1',
    icon: 'magnify',
    accent: AppColors.primary,
  },
  {
    titleKey: 'onboarding_title_2',
    descriptionKey: 'onboarding_desc_2',
    icon: 'plus-circle-outline',
    accent: AppColors.teal,
  },
  {
    titleKey: 'onboarding_title_3',
    descriptionKey: 'onboarding_desc_3',
    icon: 'handshake-outline',
    accent: AppColors.primaryDark,
  },
];

const useNativeDriver = Platform.OS !== 'web';

function OnboardingPageView({
  page,
  active,
  width,
  height,
}: {
  page: _OnboardingPage;
  active: boolean;
  width: number;
  height: number | undefined;
}) {
  const { t } = useTranslation();
  const [grow] = useState(() => new Animated.Value(0));
  const grown = useRef(false);

  // The icon grows in the first time its page comes into view.
  useEffect(() => {
    if (!active || grown.current) return;
    grown.current = true;
    Animated.timing(grow, {
      toValue: 1,
      duration: 600,
      easing: Easing.out(Easing.back(1.7)),
      useNativeDriver,
    }).start();
  }, [active, grow]);

  return (
    <View style={[styles.page, { width, height }]} testID={`onboarding-page-${page.titleKey}`}>
      <Animated.View
        style={[
          styles.iconCircle,
          { backgroundColor: withOpacity(page.accent, 0.12), transform: [{ scale: grow }] },
        ]}
      >
        <MaterialCommunityIcons name={page.icon} size={72} color={page.accent} />
      </Animated.View>
      <Text style={styles.title}>{t(page.titleKey)}</Text>
      <Text style={styles.description}>{t(page.descriptionKey)}</Text>
    </View>
  );
}

function Indicator({ active }: { active: boolean }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    Animated.timing(progress, { toValue: active ? 1 : 0, duration: 300, useNativeDriver: false }).start();
  }, [active, progress]);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [8, 24] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.border, AppColors.primary],
  });
  return (
    <Animated.View
      testID={active ? 'onboarding-indicator-active' : 'onboarding-indicator'}
      style={[styles.indicator, { width, backgroundColor }]}
    />
  );
}

/** The three first-run pages; skipping or finishing them stores the flag and opens the country choice. */
export function OnboardingScreen() {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const mounted = useMounted();
  const [currentPage, setCurrentPage] = useState(0);
  const [completing, setCompleting] = useState(false);
  // Pages fill the pager's height, so their content sits centred on every platform.
  const [pagerHeight, setPagerHeight] = useState<number | undefined>(undefined);
  const pager = useRef<FlatList<_OnboardingPage>>(null);
  const [fade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: 600, useNativeDriver }).start();
  }, [fade]);

  const _completeOnboarding = async () => {
    if (completing) return;
    setCompleting(true);
    try {
      await preferences.setBool(onboardingCompleteKey, true);
    } catch (error) {
      // The pages show again next time; that is no reason to keep the user here now.
      log('[OnboardingScreen] could not store the first-run flag', error);
    }
    if (!mounted.current) return;
    go('/select-country');
  };

  // Computed from the offset while scrolling: the web never reports the end of a momentum scroll.
  const _onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const page = Math.round(e.nativeEvent.contentOffset.x / width);
    const clamped = Math.min(pages.length - 1, Math.max(0, page));
    if (clamped !== currentPage) setCurrentPage(clamped);
  };

  const _onNext = () => {
    if (currentPage >= pages.length - 1) {
      void _completeOnboarding();
      return;
    }
    const next = currentPage + 1;
    pager.current?.scrollToOffset({ offset: next * width, animated: true });
    setCurrentPage(next);
  };

  const isLast = currentPage === pages.length - 1;

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <Animated.View style={[styles.root, { opacity: fade }]}>
        <View style={styles.topRow}>
          <Button
            mode="text"
            textColor={AppColors.textSecondary}
            onPress={() => void _completeOnboarding()}
            testID="onboarding-skip"
          >
            {t('skip')}
          </Button>
        </View>
        <FlatList
          ref={pager}
          testID="onboarding-pager"
          data={pages}
          keyExtractor={(p) => p.titleKey}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          onScroll={_onScroll}
          onMomentumScrollEnd={_onScroll}
          scrollEventThrottle={32}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          renderItem={({ item, index }) => (
            <OnboardingPageView
              page={item}
              active={index === currentPage}
              width={width}
              height={pagerHeight}
            />
          )}
          style={styles.pager}
          onLayout={(e) => setPagerHeight(e.nativeEvent.layout.height)}
        />
        <View style={styles.indicators}>
          {pages.map((p, i) => (
            <Indicator key={p.titleKey} active={i === currentPage} />
          ))}
        </View>
        <View style={styles.footer}>
          <Button
            mode="contained"
            buttonColor={AppColors.primary}
            textColor={AppColors.white}
            style={styles.button}
            contentStyle={styles.buttonContent}
            onPress={_onNext}
            disabled={completing}
            testID="onboarding-next"
          >
            {isLast ? t('get_started') : t('next')}
          </Button>
        </View>
      </Animated.View>
    </SafeAreaView>
  );
}

/** Whether the first-run pages were already skipped or finished; absent counts as not. */
OnboardingScreen.isOnboardingComplete = async (): Promise<boolean> => {
  try {
    return (await preferences.getBool(onboardingCompleteKey)) ?? false;
  } catch (error) {
    log('[OnboardingScreen] could not read the first-run flag', error);
    return false;
  }
};

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  topRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingTop: 4 },
  pager: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  iconCircle: {
    width: 160,
    height: 160,
    borderRadius: 80,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 40,
  },
  title: { fontSize: 26, fontWeight: 'bold', color: AppColors.textPrimary, textAlign: 'center' },
  description: {
    fontSize: 16,
    lineHeight: 24,
    color: AppColors.textSecondary,
    textAlign: 'center',
    marginTop: 16,
  },
  indicators: { flexDirection: 'row', justifyContent: 'center', gap: 8, paddingVertical: 24 },
  indicator: { height: 8, borderRadius: 4 },
  footer: { paddingHorizontal: 24, paddingBottom: 24 },
  button: { borderRadius: AppMetrics.buttonRadius },
  buttonContent: { minHeight: AppMetrics.buttonHeight },
});
