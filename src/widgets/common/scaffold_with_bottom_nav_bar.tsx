import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused } from 'expo-router';
import { Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { Badge } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { gatedScreenLayout } from './access_guard';
import { homePath, loginPath, push, shellBranches, signInReturningTo } from '../../core/router/app_router';
import { prefetchRoutesSoon } from '../../core/router/route_prefetch';
import { useFormat } from '../../core/i18n/format';
import { AppColors, AppMetrics, useAppTheme, withOpacity } from '../../core/theme/app_theme';
import { useUnreadCount } from '../../data/queries/threads';
import { AuthProvider } from '../../providers/auth_provider';
import { useWatch } from '../../providers/provider_scope';
import { FadeText, FadeView, useSelectFade } from './select_fade';
import { spaceActivates } from './space_activates';
import type { AppIconName } from './status_view';
import { wholeWords } from './fitting_label';
import { useFittingFontSize } from './use_fitting_font_size';

/** One entry of the bottom bar. */
export interface _NavItem {
  icon: AppIconName;
  selectedIcon: AppIconName;
  /** Translation key. */
  label: string;
  branch: number;
  isCenter: boolean;
}

type ShellBranch = (typeof shellBranches)[number];

/** How each branch of the shell looks in the bar. */
const branchLooks: Record<ShellBranch, Omit<_NavItem, 'branch' | 'isCenter'>> = {
  '/': { icon: 'home-outline', selectedIcon: 'home', label: 'home' },
  '/categories': { icon: 'view-grid-outline', selectedIcon: 'view-grid', label: 'categories' },
  '/create': { icon: 'plus', selectedIcon: 'plus', label: 'create_post' },
  '/messages': { icon: 'chat-outline', selectedIcon: 'chat', label: 'messages' },
  '/profile': { icon: 'account-outline', selectedIcon: 'account', label: 'profile' },
};

const createPath: ShellBranch = '/create';

const allItems: readonly _NavItem[] = shellBranches.map((path, branch) => ({
  ...branchLooks[path],
  branch,
  isCenter: path === createPath,
}));

/** The bar's items, left to right: a visitor gets four, a signed-in user the centre button too. */
export function navItemsFor(isAuthenticated: boolean): _NavItem[] {
  return allItems.filter((item) => isAuthenticated || !item.isCenter);
}

/** The file-based route of each branch, by branch index ("/" is the group's index route). */
export const branchRoutes: readonly string[] = shellBranches.map((path) =>
  path === homePath ? 'index' : path.slice(1),
);

const SELECT_MS = 200;

/** The messages tab's count of unread conversations; none at zero. */
function UnreadBadge({ count }: { count: number }) {
  const format = useFormat();
  if (count <= 0) return null;
  return (
    // Hidden from readers: the tab's name already says how many, in words.
    <Badge
      size={18}
      style={styles.badge}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="nav-messages-badge"
    >
      {count > 99 ? `${format.count(99)}+` : format.count(count)}
    </Badge>
  );
}

function NavButton({
  item,
  selected,
  onPress,
  unread = 0,
}: {
  item: _NavItem;
  selected: boolean;
  onPress: () => void;
  /** Unread conversations, told on the messages tab. */
  unread?: number;
}) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  // From the accent at no opacity, so the indicator fades in without passing through grey.
  const { pill, label: labelColour } = useSelectFade(
    selected,
    {
      pill: [withOpacity(app.accent, 0), withOpacity(app.accent, app.navIndicatorOpacity)],
      label: [app.textHint, app.accent],
    },
    SELECT_MS,
  );
  const colour = selected ? app.accent : app.textHint;
  const label = t(item.label);
  const format = useFormat();
  const spoken = unread > 0 ? t('messages_unread', format.counted(unread)) : label;
  const nativeID = useFittingFontSize(AppMetrics.navLabelSize, smallestLabelSize, labelLineGap);
  return (
    <Pressable
      onPress={onPress}
      style={styles.item}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      // The web drops the selected state above; this is how it reaches the page.
      aria-selected={selected}
      accessibilityLabel={spoken}
      testID={`nav-${item.label}`}
      {...spaceActivates(onPress)}
    >
      {/* The indicator hugs the icon, so the label keeps the item's whole width. */}
      <FadeView style={[styles.indicator, pill]}>
        <MaterialCommunityIcons name={selected ? item.selectedIcon : item.icon} size={24} color={colour} />
        <UnreadBadge count={unread} />
      </FadeView>
      <FadeText
        nativeID={nativeID}
        numberOfLines={2}
        adjustsFontSizeToFit
        minimumFontScale={smallestLabelSize / AppMetrics.navLabelSize}
        style={[styles.label, selected && styles.labelSelected, labelColour]}
        testID="nav-label"
      >
        {label}
      </FadeText>
    </Pressable>
  );
}

/**
 * The create branch: a tab of the bar like the others, drawn as the round button. It stays inside the
 * bar: raised above it, it lay over the bottom of every page and took taps meant for what was there.
 */
function CenterButton({
  item,
  selected,
  onPress,
}: {
  item: _NavItem;
  selected: boolean;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  return (
    <View style={styles.item}>
      <Pressable
        onPress={onPress}
        style={styles.center}
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        aria-selected={selected}
        accessibilityLabel={t(item.label)}
        testID={`nav-${item.label}`}
        {...spaceActivates(onPress)}
      >
        <MaterialCommunityIcons name={item.icon} size={30} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

export interface BottomNavBarProps {
  /** The shell's current branch. */
  currentIndex: number;
  /** Switch to `branch`; `reset` asks the branch to return to its first page (re-tap). */
  onGoBranch: (branch: number, reset: boolean) => void;
  /** How many conversations carry the unread mark. */
  unreadCount?: number;
}

/**
 * The shell's bottom bar. A visitor's tap on messages or profile opens the sign-in page on top of
 * the current tab instead of switching; re-tapping the current tab resets it.
 */
export function BottomNavBar({ currentIndex, onGoBranch, unreadCount = 0 }: BottomNavBarProps) {
  const { isAuthenticated } = useWatch(AuthProvider);
  const { colors, app } = useAppTheme();
  const insets = useSafeAreaInsets();
  const items = navItemsFor(isAuthenticated);

  const _onItemTapped = (item: _NavItem) => {
    if (!isAuthenticated && (item.label === 'messages' || item.label === 'profile')) {
      push(signInReturningTo(shellBranches[item.branch] ?? loginPath));
      return;
    }
    onGoBranch(item.branch, item.branch === currentIndex);
  };

  return (
    <View
      testID="bottom-nav-bar"
      accessibilityRole="tablist"
      style={[
        styles.bar,
        {
          backgroundColor: colors.surface,
          borderTopColor: app.border,
          paddingBottom: insets.bottom > 0 ? insets.bottom : 8,
        },
      ]}
    >
      {items.map((item) =>
        item.isCenter ? (
          <CenterButton
            key={item.label}
            item={item}
            selected={item.branch === currentIndex}
            onPress={() => _onItemTapped(item)}
          />
        ) : (
          <NavButton
            key={item.label}
            item={item}
            selected={item.branch === currentIndex}
            onPress={() => _onItemTapped(item)}
            unread={isAuthenticated && item.label === 'messages' ? unreadCount : 0}
          />
        ),
      )}
    </View>
  );
}

/**
 * Bridges the tab navigator to `BottomNavBar`. While the shell is on view and someone is signed in,
 * it keeps the conversation list current, for the unread count.
 */
function ShellTabBar({ state, navigation }: BottomTabBarProps) {
  const { isAuthenticated } = useWatch(AuthProvider);
  const unreadCount = useUnreadCount(isAuthenticated, useIsFocused());
  const focusedName = state.routes[state.index]?.name;
  const currentIndex = Math.max(0, focusedName === undefined ? 0 : branchRoutes.indexOf(focusedName));
  const onGoBranch = (branch: number) => {
    const route = state.routes.find((r) => r.name === branchRoutes[branch]);
    if (!route) return;
    // The tab-press event is how a branch hears it was re-tapped: its lists scroll back to the top
    // and any page stacked inside it is popped.
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (route.name !== focusedName && !event.defaultPrevented) navigation.navigate(route.name, route.params);
  };
  return <BottomNavBar currentIndex={currentIndex} onGoBranch={onGoBranch} unreadCount={unreadCount} />;
}

/** The five-tab shell: each branch keeps its own state while another is shown. */
export function ScaffoldWithBottomNavBar() {
  useEffect(prefetchRoutesSoon, []);
  return (
    <Tabs
      screenOptions={{ headerShown: false }}
      screenLayout={gatedScreenLayout}
      tabBar={(props) => <ShellTabBar {...props} />}
    >
      {branchRoutes.map((name) => (
        <Tabs.Screen key={name} name={name} />
      ))}
    </Tabs>
  );
}

// Still readable: a label never shrinks below this.
const smallestLabelSize = 10;
const labelLineGap = 3;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: AppMetrics.navBarHeight,
    paddingTop: 6,
    paddingHorizontal: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  // Equal shares of the bar, however long a label: it shrinks or wraps inside its share.
  item: { flex: 1, minWidth: 0, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  indicator: { width: 56, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: -4, end: 6 },
  // A long label takes a second line, between words, and shrinks rather than being cut.
  label: {
    fontSize: AppMetrics.navLabelSize,
    lineHeight: AppMetrics.navLabelSize + labelLineGap,
    marginTop: 4,
    alignSelf: 'stretch',
    textAlign: 'center',
    ...wholeWords,
  },
  labelSelected: { fontWeight: '600' },
  center: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.primary,
    shadowColor: AppColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
});
