import { useConversationLookup } from '../../data/queries/threads';
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { locationFor, push, signInReturningTo } from '../../core/router/app_router';
import {
  appBarStyleProps,
  appBarTitleStyle,
  AppMetrics,
  mainButtonStyleProps,
  useAppTheme,
} from '../../core/theme/app_theme';
import { useContactActions } from '../../data/actions/contact';
import { failureKind, failureWords } from '../../data/answer';
import { useListingPages } from '../../data/queries/listings';
import { useUser } from '../../data/queries/user';
import type { Thread, User } from '../../models';
import { AuthProvider } from '../../providers/auth_provider';
import { useWatch } from '../../providers/provider_scope';
import { AppBarAction } from '../../widgets/common/app_bar_action';
import { AppMenu } from '../../widgets/common/app_menu';
import { AppBarBack } from '../../widgets/common/page_app_bar';
import { useConfirm } from '../../widgets/common/confirm_dialog';
import { EmptyView } from '../../widgets/common/empty_view';
import { ErrorView } from '../../widgets/common/error_view';
import { GoneView } from '../../widgets/common/not_found_view';
import { LoadingIndicator } from '../../widgets/common/loading_indicator';
import { showSnack } from '../../widgets/common/snackbar_host';
import { useMounted } from '../../widgets/common/use_mounted';
import { OwnProfileActions } from './components/own_profile_actions';
import { ProfileFigures, ProfileHeader } from './components/profile_header';
import { ListingsPreview } from './components/profile_listings';
import { ReportUserDialog } from './components/report_user_dialog';

export interface ProfileScreenProps {
  /** Another user's id; absent for the signed-in user's own profile (the tab). */
  userId?: number;
}

/**
 * The user the page shows: the loaded profile when it is the one asked for, else the signed-in user
 * on their own profile. Another user's page never shows a profile loaded for someone else.
 */
export function _shownUser(wantedId: number | null, loaded: User | null, signedIn: User | null): User | null {
  if (wantedId === null) return null;
  // The loaded profile is preferred even on the user's own page. If 31 is wanted while 8 is still
  // loaded, the signed-in user 31 is shown; if 8 is wanted while 31 is loaded, the answer is null.
  if (loaded?.id === wantedId) return loaded;
  return signedIn?.id === wantedId ? signedIn : null;
}

/** The text a user report sends; it names the reporter in its other fields, the reported user here. */
export function _reportMessage(userId: number, reason: string): string {
  // The reason is inserted as typed, so id 8 with "Spam" gives "User report (ID: 8): Spam".
  return `User report (ID: ${userId}): ${reason}`;
}

/**
 * Where "Contact" leads: the conversation already held with this user, else a new one about their
 * first listing (the server opens a conversation about a listing only); null when there is neither.
 */
export function _contactLocation(
  threads: readonly Thread[],
  user: User,
  firstPostId: number | undefined,
): string | null {
  const held = threads.find((thread) => thread.pCreator?.id === user.id);
  if (held) return locationFor('chat', { threadId: held.id });
  if (firstPostId === undefined) return null;
  return locationFor('chat', { threadId: '0' }, { postId: firstPostId, toName: user.name });
}

/** A profile: the signed-in user's own (the tab, or their own id) or another user's. */
export function ProfileScreen({ userId }: ProfileScreenProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { colors } = theme;
  const auth = useWatch(AuthProvider);
  const contact = useContactActions();
  const conversations = useConversationLookup();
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
  const profile = useUser(wantedId);
  const user = _shownUser(wantedId, profile.data, signedIn);
  const reloadProfile = profile.reload;
  const posts = useListingPages(wantedId === null ? null : { op: 'search', userId: wantedId });
  const refreshPosts = posts.refresh;

  const _loadData = useCallback(
    async (profileToo = true) => {
      const id = userId ?? auth.user?.id;
      if (id === undefined) return;
      await Promise.all([profileToo ? reloadProfile() : undefined, refreshPosts()]);
    },
    [userId, auth, reloadProfile, refreshPosts],
  );

  // When the page opens and whenever the user comes back to it: another profile seen meanwhile, or an
  // edit of one's own, has changed what the lists hold. The profile asks for itself as the page opens.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      void _loadData(focusedBefore.current);
      focusedBefore.current = true;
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
    const outcome = await contact.send({
      name: reporter?.name ?? '',
      email: reporter?.email ?? '',
      message: _reportMessage(userId, reason),
    });
    if (!mounted.current) return;
    // Only a report the server took is reported as sent.
    if (outcome.ok) showSnack(t('report_submitted'), 'success');
    else showSnack(outcome.text, 'error');
  };

  const _contact = async (shown: User) => {
    // The conversations are the signed-in user's: a visitor is asked to sign in first.
    if (!auth.isAuthenticated) return push(locationFor('chat', { threadId: '0' }, { toName: shown.name }));
    const held = await conversations().catch(() => []);
    if (!mounted.current) return;
    const target = _contactLocation(held, shown, posts.posts[0]?.id);
    if (target === null) showSnack(t('contact_needs_listing'), 'warning');
    else push(target);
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
  } else if (user === null && profile.failed && failureKind(profile.error) === 'notFound') {
    body = <GoneView titleKey="user_unavailable" />;
  } else if (user === null && profile.failed) {
    body = <ErrorView message={failureWords(profile.error)} onRetry={() => void _loadData()} />;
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
            <OwnProfileActions />
          ) : (
            <Button
              {...mainButtonStyleProps}
              icon="chat-outline"
              onPress={() => void _contact(user)}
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

/**
 * flexGrow lets a short profile fill the height of the scroll view, while a long one still
 * scrolls.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flexGrow: 1, paddingBottom: 32 },
  section: { paddingHorizontal: 16, paddingTop: 16, gap: 12 },
  signOut: { borderRadius: AppMetrics.buttonRadius },
  tapTarget: { minHeight: 48 },
});
