/*
 * Builds the settings page from the session, language, country, theme and server settings, and
 * runs sign-out, account deletion and the clearing of recently viewed items. Plain entries are
 * described as data in two lists and rendered by LinkTile, which pushes their route. The actions
 * share one pattern: ask through the confirm dialog, stop on no, then do the work. Signing out and
 * deleting also hold the busy flag while they wait and check that the screen is still mounted
 * before changing its state or navigating. Deletion ends by signing out too, so both finish at
 * home.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentLocale } from '../../core/i18n';
import { ltr } from '../../core/i18n/bidi';
import { readAppInfo } from '../../core/platform/app_info';
import { go, locationFor, push, type RouteName } from '../../core/router/app_router';
import { AppMetrics, mainButtonStyleProps, useAppTheme } from '../../core/theme/app_theme';
import { AuthProvider } from '../../providers/auth_provider';
import { CountryProvider } from '../../providers/country_provider';
import { useCurrentLanguage } from '../../data/queries/languages';
import { useRead, useWatch } from '../../providers/provider_scope';
import { RecentlyViewedProvider } from '../../providers/recently_viewed_provider';
import { useSettings } from '../../data/queries/settings';
import { ThemeProvider } from '../../providers/theme_provider';
import { useUserActions } from '../../data/actions/user';
import { useConfirm } from '../../widgets/common/confirm_dialog';
import { PageAppBar } from '../../widgets/common/page_app_bar';
import { showSnack } from '../../widgets/common/snackbar_host';
import type { AppIconName } from '../../widgets/common/status_view';
import { useMounted } from '../../widgets/common/use_mounted';
import { SectionHeader, SettingsTile, SwitchTile, TileDivider } from './components/settings_tiles';

/**
 * Gives back a press handler instead of navigating at once, so it can be called while rendering.
 * For example, open('staticPage', { slug: 'faq' }) pushes /pages/faq when the row is pressed.
 */
const open = (name: RouteName, params?: Record<string, string>) => () => push(locationFor(name, params));

/**
 * One navigation entry as plain data. It holds keys and route names rather than finished texts and
 * paths, so the lists can be built once, outside the component.
 */
interface Tile {
  icon: AppIconName;
  /** Translation key of the title. */
  title: string;
  route: RouteName;
  /**
   * Values the route needs for its address, such as the slug of a static page; left out for routes
   * with a fixed address.
   */
  params?: Record<string, string>;
  /**
   * Also used as the React key of the row, so it has to be unique within its list.
   */
  testID: string;
}

/**
 * Shown only while signed in. The order here is the order on the screen.
 */
const accountTiles: readonly Tile[] = [
  { icon: 'account-outline', title: 'profile', route: 'profile', testID: 'settings-profile' },
  {
    icon: 'lock-outline',
    title: 'change_password',
    route: 'changePassword',
    testID: 'settings-change-password',
  },
  {
    icon: 'shield-outline',
    title: 'privacy',
    route: 'staticPage',
    params: { slug: 'privacy' },
    testID: 'settings-privacy',
  },
];

/**
 * Shown to visitors and signed-in users alike. The privacy policy entry opens the same page as the
 * privacy entry of the account section, so the two are told apart by their test ids.
 */
const supportTiles: readonly Tile[] = [
  {
    icon: 'help-circle-outline',
    title: 'help_faq',
    route: 'staticPage',
    params: { slug: 'faq' },
    testID: 'settings-faq',
  },
  { icon: 'email-outline', title: 'contact_us', route: 'contact', testID: 'settings-contact' },
  {
    icon: 'file-document-outline',
    title: 'terms_conditions',
    route: 'staticPage',
    params: { slug: 'terms' },
    testID: 'settings-terms',
  },
  {
    icon: 'shield-lock-outline',
    title: 'privacy_policy',
    route: 'staticPage',
    params: { slug: 'privacy' },
    testID: 'settings-privacy-policy',
  },
  { icon: 'information-outline', title: 'about', route: 'about', testID: 'settings-about' },
];

/**
 * The title is translated here, during rendering, because the lists are created when the module
 * loads and could not follow a later change of language.
 */
function LinkTile({ tile }: { tile: Tile }) {
  const { t } = useTranslation();
  return (
    <SettingsTile
      icon={tile.icon}
      title={t(tile.title)}
      onPress={open(tile.route, tile.params)}
      testID={tile.testID}
    />
  );
}

/**
 * The user's preferences and account actions. Rebuilds whenever the session, the languages, the
 * country, the server settings or the theme change, so signing out replaces the account section at once.
 */
export function SettingsScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { colors } = theme;
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const auth = useWatch(AuthProvider);
  const currentLanguage = useCurrentLanguage();
  const countries = useWatch(CountryProvider);
  const settings = useSettings();
  const themeProvider = useWatch(ThemeProvider);
  const users = useUserActions();
  const recent = useRead(RecentlyViewedProvider);
  // Not stored or sent anywhere: it starts on each time the screen opens.
  const [notificationsOn, setNotificationsOn] = useState(true);
  // Shared by sign-out and deletion: while either one waits for its result both buttons are
  // disabled, so the two cannot overlap.
  const [busy, setBusy] = useState(false);
  const { confirm, dialog } = useConfirm();

  const _confirmLogout = async () => {
    const yes = await confirm({
      title: t('logout'),
      message: t('logout_confirm'),
      confirmLabel: t('logout'),
      destructive: true,
      testID: 'logout-dialog',
    });
    // The busy flag is set only after this point, so a cancelled dialog leaves the buttons usable.
    if (!yes) return;
    setBusy(true);
    await auth.logout();
    // Signing out has already taken effect by now. Leaving the screen in the meantime only skips
    // the state change and the move to home, which would otherwise pull the user off the page they
    // went to.
    if (!mounted.current) return;
    setBusy(false);
    go(locationFor('home'));
  };

  // Works on local data without waiting for a result, so unlike the account actions it needs
  // neither the busy flag nor a mounted check, and it stays on this screen.
  const _confirmClearRecent = async () => {
    const yes = await confirm({
      title: t('clear_recently_viewed'),
      message: t('clear_recently_viewed_confirm'),
      confirmLabel: t('clear'),
      testID: 'clear-recent-dialog',
    });
    if (!yes) return;
    recent.clear();
    showSnack(t('recently_viewed_cleared'), 'success');
  };

  const _confirmDeleteAccount = async () => {
    const yes = await confirm({
      title: t('delete_account'),
      message: t('delete_account_confirm'),
      confirmLabel: t('delete'),
      destructive: true,
      testID: 'delete-dialog',
    });
    if (!yes) return;
    // Read after the dialog is answered, so the id comes from the session as it is at that moment
    // and not as it was when the question was opened.
    const user = auth.user;
    if (!user) {
      // A session restored without its profile has no id to delete; say so rather than do nothing.
      showSnack(t('delete_account_failed'), 'error');
      return;
    }
    setBusy(true);
    // A refusal comes back as an outcome with ok set to false and a text, which is why it is
    // handled by a branch below.
    const outcome = await users.deleteAccount(user.id);
    const deleted = outcome.ok;
    // The account is gone on the server whatever screen is shown now: the session must end too.
    if (deleted) await auth.logout();
    // This check must come after the sign-out above: placed before it, leaving the screen during
    // the request would keep a session for a deleted account. For a screen that is gone, a failure
    // message is dropped as well.
    if (!mounted.current) return;
    setBusy(false);
    // Success needs no message because the user is taken home. On failure the outcome's own text
    // comes first, and the general one is used when that text is empty.
    if (deleted) go(locationFor('home'));
    else showSnack(outcome.text || t('delete_account_failed'), 'error');
  };

  // The || also replaces an empty native name, which ?? would let through as a blank subtitle.
  // With no current language and the locale en, the row shows EN.
  const languageSubtitle = currentLanguage?.native || currentLocale().toUpperCase();
  // Here only an absent country or name leads to the prompt to select one.
  const countrySubtitle = countries.selectedCountry?.name ?? t('select_country');
  // Any mode other than dark is shown as light, and the icon, the subtitle and the switch all use
  // this one value so that they cannot disagree.
  const dark = themeProvider.themeMode === 'dark';

  // The session is tested twice, at the top for the account entries or the sign-in button and near
  // the bottom for sign-out and deletion. The delete button also depends on the server settings.
  // The dialog sits outside the scroll view and is always part of the tree, because confirm waits
  // for an answer from its buttons.
  return (
    <View style={[styles.root, { backgroundColor: colors.surface }]} testID="settings-screen">
      <PageAppBar title={t('settings')} />
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 24 }} testID="settings-list">
        {auth.isAuthenticated ? (
          <>
            <SectionHeader title={t('account')} />
            {accountTiles.map((tile) => (
              <LinkTile key={tile.testID} tile={tile} />
            ))}
          </>
        ) : (
          <View style={styles.block}>
            <Button {...mainButtonStyleProps} icon="login" onPress={open('login')} testID="settings-login">
              {t('login_register')}
            </Button>
          </View>
        )}

        <SectionHeader title={t('preferences')} />
        <SettingsTile
          icon="translate"
          title={t('language')}
          subtitle={languageSubtitle}
          onPress={open('languageSettings')}
          testID="settings-language"
        />
        <SettingsTile
          icon="earth"
          title={t('country')}
          subtitle={countrySubtitle}
          onPress={open('countrySettings')}
          testID="settings-country"
        />
        <SwitchTile
          icon={dark ? 'weather-night' : 'weather-sunny'}
          title={t('theme')}
          subtitle={t(dark ? 'dark' : 'light')}
          value={dark}
          onValueChange={(on) => void themeProvider.setDarkMode(on)}
          testID="settings-theme"
        />
        <TileDivider />
        <SwitchTile
          icon="bell-outline"
          title={t('notifications')}
          value={notificationsOn}
          onValueChange={setNotificationsOn}
          testID="settings-notifications"
        />
        <TileDivider />
        <SettingsTile
          icon="history"
          title={t('clear_recently_viewed')}
          onPress={() => void _confirmClearRecent()}
          testID="settings-clear-recent"
        />

        <SectionHeader title={t('support')} />
        {supportTiles.map((tile) => (
          <LinkTile key={tile.testID} tile={tile} />
        ))}

        {auth.isAuthenticated ? (
          <View style={styles.block}>
            <Button
              mode="outlined"
              icon="logout"
              textColor={colors.error}
              style={[styles.logout, { borderColor: colors.error }]}
              contentStyle={styles.buttonContent}
              disabled={busy}
              onPress={() => void _confirmLogout()}
              testID="settings-logout"
            >
              {t('logout')}
            </Button>
            {settings.accountClosureEnabled ? (
              <Button
                mode="text"
                textColor={colors.error}
                labelStyle={styles.deleteLabel}
                contentStyle={styles.smallButtonContent}
                style={styles.delete}
                disabled={busy}
                onPress={() => void _confirmDeleteAccount()}
                testID="settings-delete-account"
              >
                {t('delete_account')}
              </Button>
            ) : null}
          </View>
        ) : null}

        <Text style={[styles.version, { color: colors.onSurfaceVariant }]} testID="settings-version">
          {t('version_number', { 0: ltr(readAppInfo().version) })}
        </Text>
      </ScrollView>

      {dialog}
    </View>
  );
}

/**
 * Button heights are minimums, so a label that needs more room can still grow. The delete button
 * is smaller and centred, while the sign-out button stretches across the block.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  block: { paddingHorizontal: 16, paddingTop: 24, gap: 8 },
  logout: { borderRadius: AppMetrics.buttonRadius, borderWidth: 1, alignSelf: 'stretch' },
  buttonContent: { minHeight: AppMetrics.buttonHeight },
  delete: { alignSelf: 'center' },
  smallButtonContent: { minHeight: 48 },
  deleteLabel: { fontSize: 13 },
  version: { fontSize: 12, textAlign: 'center', marginTop: 32 },
});
