import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';

import { locationFor, push, signInReturningTo } from '../../core/router/app_router';
import {
  appBarStyleProps,
  appBarTitleStyle,
  AppMetrics,
  mainButtonStyleProps,
  useAppTheme,
} from '../../core/theme/app_theme';
import type { Post, User } from '../../models';
import { runAction } from '../../providers/action_runner';
import { AuthProvider } from '../../providers/auth_provider';
import { useRead, useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { ContactService } from '../../services/contact_service';
import { PostCard } from '../../widgets/cards/post_card';
import { AppBarAction } from '../../widgets/common/app_bar_action';
import { AppMenu } from '../../widgets/common/app_menu';
import { AppBarBack } from '../../widgets/common/page_app_bar';
import { useConfirm } from '../../widgets/common/confirm_dialog';
import { EmptyView } from '../../widgets/common/empty_view';
import { ErrorView } from '../../widgets/common/error_view';
import { GoneView } from '../../widgets/common/not_found_view';
import { LoadingIndicator } from '../../widgets/common/loading_indicator';
import { showSnack } from '../../widgets/common/snackbar_host';
import type { AppIconName } from '../../widgets/common/status_view';
import { useMounted } from '../../widgets/common/use_mounted';
import { useOwnPostList } from '../../widgets/common/use_own_post_list';
import { ProfileFigures, ProfileHeader } from './components/profile_header';
import { ReportUserDialog } from './components/report_user_dialog';

export interface ProfileScreenProps {
  /** Another user's id; absent for the signed-in user's own profile (the tab). */
  userId?: number;
}

/** How many listings the profile shows before "view all". */
export const previewCount = 4;

/**
 * The user the page shows: the loaded profile when it is the one asked for, else the signed-in user
 * on their own profile. Another user's page never shows a profile loaded for someone else.
 */
export function _shownUser(wantedId: number | null, loaded: User | null, signedIn: User | null): User | null {
  if (wantedId === null) return null;
  if (loaded?.id === wantedId) return loaded;
  return signedIn?.id === wantedId ? signedIn : null;
}

/** The text a user report sends; it names the reporter in its other fields, the reported user here. */
export function _reportMessage(userId: number, reason: string): string {
  return `User report (ID: ${userId}): ${reason}`;
}

/** A shortcut tile of the own profile: a blue pictogram over a one-line label. */
export function ActionButton({
  icon,
  label,
  onTap,
  testID,
}: {
  icon: AppIconName;
  label: string;
  onTap: () => void;
  testID: string;
}) {
  const { app } = useAppTheme();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: app.shimmerHighlight },
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={26} color={app.accent} />
      <Text numberOfLines={1} style={[styles.tileLabel, { color: app.textPrimary }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A profile: the signed-in user's own (the tab, or their own id) or another user's. */
export function ProfileScreen({ userId }: ProfileScreenProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { colors } = theme;
  const auth = useWatch(AuthProvider);
  const users = useWatch(UserProvider);
  const posts = useOwnPostList();
  const contact = useRead(ContactService);
  const mounted = useMounted();
  const { confirm, dialog } = useConfirm();
  const [menuOpen, setMenuOpen] = useState(false);
  // A fresh menu at each opening: Paper's menu on the web does not open a second time otherwise.
  const [menuKey, setMenuKey] = useState(0);
  const [reportOpen, setReportOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const signedIn = auth.user;
  const wantedId = userId ?? signedIn?.id ?? null;
  // A visitor on the profile tab has no profile of their own to edit.
  const isOwnProfile = auth.isAuthenticated && (userId === undefined || userId === signedIn?.id);
  const user = _shownUser(wantedId, users.user, signedIn);

  const _loadData = useCallback(async () => {
    const id = userId ?? auth.user?.id;
    if (id === undefined) return;
    await Promise.all([
      users.fetchUser(id),
      posts.fetchPosts({ op: 'search', userId: id }, { refresh: true }),
    ]);
  }, [userId, auth, users, posts]);

  // When the page opens and whenever the user comes back to it: another profile seen meanwhile, or an
  // edit of one's own, has changed what the stores hold.
  useFocusEffect(
    useCallback(() => {
      void _loadData();
    }, [_loadData]),
  );

  const _onRefresh = async () => {
    setRefreshing(true);
    await _loadData();
    if (mounted.current) setRefreshing(false);
  };

  const _report = async (reason: string) => {
    setReportOpen(false);
    if (userId === undefined) return;
    const reporter = auth.user;
    const outcome = await runAction(() =>
      contact.sendContactForm({
        name: reporter?.name ?? '',
        email: reporter?.email ?? '',
        message: _reportMessage(userId, reason),
      }),
    );
    if (!mounted.current) return;
    // Only a report the server took is reported as sent.
    if (outcome.ok) showSnack(t('report_submitted'), 'success');
    else showSnack(outcome.text, 'error');
  };

  const _signOut = async () => {
    const yes = await confirm({
      title: t('logout'),
      message: t('logout_confirm'),
      confirmLabel: t('logout'),
      destructive: true,
    });
    if (yes) await auth.logout();
  };

  let body;
  if (wantedId === null && !auth.isAuthenticated) {
    body = (
      <EmptyView
        icon="account-circle-outline"
        title={t('sign_in_to_continue')}
        actionLabel={t('sign_in')}
        onAction={() => push(signInReturningTo(locationFor('profile')))}
      />
    );
  } else if (wantedId === null) {
    body = <EmptyView icon="account-off-outline" title={t('user_not_found')} />;
  } else if (user === null && users.errorKind === 'notFound' && !users.isLoading) {
    body = <GoneView titleKey="user_unavailable" />;
  } else if (user === null && users.error !== null && !users.isLoading) {
    body = <ErrorView message={users.error} onRetry={() => void _loadData()} />;
  } else if (user === null) {
    // Also before the first load has started, so the page never flashes "not found".
    body = <LoadingIndicator />;
  } else {
    body = (
      <ScrollView
        contentContainerStyle={styles.page}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void _onRefresh()} />}
        testID="profile-page"
      >
        <ProfileHeader user={user} />
        <ProfileFigures user={user} listingCount={posts.posts.length} />
        <View style={styles.section}>
          {isOwnProfile ? (
            <>
              <View style={styles.tiles}>
                <ActionButton
                  icon="account-edit-outline"
                  label={t('edit_profile')}
                  onTap={() => push(locationFor('editProfile'))}
                  testID="profile-action-edit"
                />
                <ActionButton
                  icon="format-list-bulleted"
                  label={t('my_listings')}
                  onTap={() => push(locationFor('myPosts'))}
                  testID="profile-action-my-posts"
                />
                <ActionButton
                  icon="bookmark-outline"
                  label={t('saved_items')}
                  onTap={() => push(locationFor('savedPosts'))}
                  testID="profile-action-saved"
                />
              </View>
              <Button
                {...mainButtonStyleProps}
                icon="plus"
                onPress={() => push(locationFor('create'))}
                testID="profile-post-ad"
              >
                {t('post_ad')}
              </Button>
            </>
          ) : (
            <Button
              {...mainButtonStyleProps}
              icon="chat-outline"
              onPress={() => push(locationFor('chat', { threadId: '0' }, { toName: user.name }))}
              testID="profile-contact"
            >
              {t('contact')}
            </Button>
          )}
        </View>
        <ListingsPreview
          posts={posts.posts}
          loading={posts.isLoading}
          title={t(isOwnProfile ? 'my_listings' : 'listings')}
          onViewAll={() =>
            push(
              isOwnProfile
                ? locationFor('myPosts')
                : locationFor('posts', {}, { userId: user.id, userName: user.name }),
            )
          }
        />
        {isOwnProfile && auth.isAuthenticated ? (
          <View style={styles.section}>
            <Button
              mode="outlined"
              icon="logout"
              textColor={colors.error}
              style={[styles.signOut, { borderColor: colors.error }]}
              contentStyle={styles.tapTarget}
              onPress={() => void _signOut()}
              testID="profile-sign-out"
            >
              {t('logout')}
            </Button>
          </View>
        ) : null}
      </ScrollView>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="profile-screen">
      <Appbar.Header {...appBarStyleProps(theme)}>
        {userId !== undefined ? <AppBarBack testID="profile-back" /> : null}
        <Appbar.Content title={t('profile')} titleStyle={appBarTitleStyle(theme)} />
        {isOwnProfile ? (
          <>
            <AppBarAction
              icon="account-edit-outline"
              label={t('edit_profile')}
              onPress={() => push(locationFor('editProfile'))}
              testID="profile-edit"
            />
            <AppBarAction
              icon="cog-outline"
              label={t('settings')}
              onPress={() => push(locationFor('settings'))}
              testID="profile-settings"
            />
          </>
        ) : userId === undefined ? null : (
          <AppMenu
            key={menuKey}
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchor={
              <AppBarAction
                icon="dots-vertical"
                label={t('more_options')}
                onPress={() => {
                  setMenuKey((k) => k + 1);
                  setMenuOpen(true);
                }}
                testID="profile-menu"
              />
            }
          >
            <AppMenu.Item
              leadingIcon="flag-outline"
              title={t('report')}
              onPress={() => {
                setMenuOpen(false);
                setReportOpen(true);
              }}
              testID="profile-menu-report"
            />
          </AppMenu>
        )}
      </Appbar.Header>
      {body}
      <ReportUserDialog
        visible={reportOpen}
        onDismiss={() => setReportOpen(false)}
        onReport={(r) => void _report(r)}
      />
      {dialog}
    </View>
  );
}

function ListingsPreview({
  posts,
  loading,
  title,
  onViewAll,
}: {
  posts: readonly Post[];
  loading: boolean;
  title: string;
  onViewAll: () => void;
}) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  const shown = posts.slice(0, previewCount);
  const rows: Post[][] = [];
  for (let i = 0; i < shown.length; i += 2) rows.push(shown.slice(i, i + 2));
  let content;
  if (loading) {
    content = (
      <ActivityIndicator color={app.accent} style={styles.previewSpinner} testID="profile-listings-loading" />
    );
  } else if (posts.length === 0) {
    content = (
      <Text style={[styles.noListings, { color: app.textSecondary }]} testID="profile-no-listings">
        {t('no_listings_yet')}
      </Text>
    );
  } else {
    content = (
      <View style={styles.grid}>
        {rows.map((row) => (
          <View key={row[0]!.id} style={styles.gridRow}>
            {row.map((post) => (
              <View key={post.id} style={styles.gridCell}>
                <PostCard
                  post={post}
                  onTap={() => push(locationFor('postDetail', { id: String(post.id) }))}
                />
              </View>
            ))}
            {row.length === 1 ? <View style={styles.gridCell} /> : null}
          </View>
        ))}
      </View>
    );
  }
  return (
    <View style={styles.section} testID="profile-listings">
      <View style={styles.previewHeader}>
        <Text style={[styles.previewTitle, { color: app.textPrimary }]}>{title}</Text>
        {posts.length > previewCount ? (
          <Button
            mode="text"
            textColor={app.accent}
            contentStyle={styles.tapTarget}
            onPress={onViewAll}
            testID="profile-view-all"
          >
            {t('view_all')}
          </Button>
        ) : null}
      </View>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flexGrow: 1, paddingBottom: 32 },
  section: { paddingHorizontal: 16, paddingTop: 16, gap: 12 },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    minHeight: 76,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 6,
    borderRadius: AppMetrics.cardRadius,
  },
  tileLabel: { fontSize: 13, textAlign: 'center' },
  pressed: { opacity: 0.7 },
  previewHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
  },
  previewTitle: { fontSize: 17, fontWeight: 'bold' },
  previewSpinner: { paddingVertical: 24 },
  noListings: { textAlign: 'center', paddingVertical: 24 },
  grid: { gap: 8 },
  gridRow: { flexDirection: 'row', gap: 8 },
  gridCell: { flex: 1, aspectRatio: 0.72 },
  signOut: { borderRadius: AppMetrics.buttonRadius },
  tapTarget: { minHeight: 48 },
});
