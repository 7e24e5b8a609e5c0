/*
 * Runs the first-run introduction around one piece of state, the current page. The next button and
 * a released swipe both set it, and the pager, the indicators, the button's label and the pages'
 * visibility to screen readers all follow from it. Skip and the button on the last page meet in
 * the same completion step, which stores the flag before it navigates away.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { markOnboardingComplete } from '../../core/platform/first_run';
import { go, locationFor } from '../../core/router/app_router';
import { AppColors, mainButtonStyleProps, withOpacity } from '../../core/theme/app_theme';
import type { AppIconName } from '../../widgets/common/status_view';
import { useMounted } from '../../widgets/common/use_mounted';
import { OnboardingPager } from './onboarding_pager';

/**
 * `titleKey` is also the React key of the page and its indicator and part of the page's test id,
 * so it has to be unique among the pages.
 */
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

/**
 * The native animation driver does not exist in a browser, so scale and opacity are animated from
 * JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

function OnboardingPageView({
  page,
  active,
  width,
}: {
  page: _OnboardingPage;
  active: boolean;
  width: number;
}) {
  const { t } = useTranslation();
  // Made in a state initialiser so that the same value lives through every render. It starts at 0,
  // which keeps the icon invisible until its page is first shown.
  const [grow] = useState(() => new Animated.Value(0));
  const grown = useRef(false);

  // The icon grows in the first time its page comes into view.
  useEffect(() => {
    // Coming back to a page finds `grown` set and leaves the icon at full size instead of growing
    // it again.
    if (!active || grown.current) return;
    grown.current = true;
    // The `back` easing carries the scale a little past 1 before it settles there.
    Animated.timing(grow, {
      toValue: 1,
      duration: 600,
      easing: Easing.out(Easing.back(1.7)),
      useNativeDriver,
    }).start();
  }, [active, grow]);

  return (
    <View
      style={[styles.page, { width }]}
      testID={`onboarding-page-${page.titleKey}`}
      // Pages beside the shown one are off screen: keep screen readers on the shown one.
      accessibilityElementsHidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
      // The two above do not reach the web.
      aria-hidden={!active}
    >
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
  // Starts at its final value for the first render, so the indicators do not visibly animate when
  // the screen opens.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // Width and colour are not supported by the native driver, so this one runs in JavaScript on
    // every platform.
    Animated.timing(progress, { toValue: active ? 1 : 0, duration: 300, useNativeDriver: false }).start();
  }, [active, progress]);
  // A dot is 8 wide at rest and 24 when active; halfway through a change it is 16, and the one it
  // replaces passes through the same width as it shrinks.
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
  // The same width goes to the pager and to each page. The track moves by this amount per page, so
  // a different page width would leave pages off centre.
  const { width } = useWindowDimensions();
  const mounted = useMounted();
  const [currentPage, setCurrentPage] = useState(0);
  // Set once and not reset: after the flag is stored the screen is left for the country choice.
  const [completing, setCompleting] = useState(false);
  const [fade] = useState(() => new Animated.Value(0));
  const last = pages.length - 1;

  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: 600, useNativeDriver }).start();
  }, [fade]);

  const _completeOnboarding = async () => {
    // The skip button stays enabled while the flag is being stored, so its further presses are
    // turned away here.
    if (completing) return;
    setCompleting(true);
    // Awaited before navigating, so the country choice opens only after the store call has
    // finished.
    await markOnboardingComplete();
    // If the screen went away during the wait, the user is already elsewhere and must not be
    // pulled to the country choice.
    if (!mounted.current) return;
    go(locationFor('selectCountry'));
  };

  const _onNext = () => {
    // With three pages `last` is 2: a press on page 0 or 1 moves on by one, and a press on page 2
    // completes the onboarding.
    if (currentPage >= last) {
      void _completeOnboarding();
      return;
    }
    // The page is decided where a move starts (here, or where a swipe is let go), so the indicators
    // and the button never flicker back while the pages slide.
    setCurrentPage(currentPage + 1);
  };

  const isLast = currentPage === last;

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <Animated.View style={[styles.root, { opacity: fade }]}>
        <View style={styles.topRow}>
          <Button
            mode="text"
            textColor={AppColors.textSecondary}
            onPress={() => void _completeOnboarding()}
            contentStyle={styles.skip}
            testID="onboarding-skip"
          >
            {t('skip')}
          </Button>
        </View>
        <OnboardingPager page={currentPage} pageCount={pages.length} width={width} onSwiped={setCurrentPage}>
          {pages.map((page, index) => (
            <OnboardingPageView
              key={page.titleKey}
              page={page}
              active={index === currentPage}
              width={width}
            />
          ))}
        </OnboardingPager>
        <View style={styles.indicators}>
          {pages.map((p, i) => (
            <Indicator key={p.titleKey} active={i === currentPage} />
          ))}
        </View>
        <View style={styles.footer}>
          <Button {...mainButtonStyleProps} onPress={_onNext} disabled={completing} testID="onboarding-next">
            {isLast ? t('get_started') : t('next')}
          </Button>
        </View>
      </Animated.View>
    </SafeAreaView>
  );
}

/**
 * Radii are half the height: 80 on the 160 square makes a circle, and 4 on the 8 high indicator
 * makes a dot that stretches into a pill.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  skip: { minHeight: 48, minWidth: 64 },
  topRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingTop: 4 },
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
});
