import { Stack, usePathname } from 'expo-router';

import { AccessGuard, gatedScreenLayout } from '../widgets/common/access_guard';
import { noteInitialLocation } from '../core/router/app_router';
import { appTitle, MyApp } from '../main';
import { SessionExpiredNotice } from '../widgets/common/session_expired_notice';
import { SnackbarHost } from '../widgets/common/snackbar_host';

export default function RootLayout() {
  // The first location decides whether the app starts at the splash screen (see the tabs layout).
  noteInitialLocation(usePathname());
  return (
    <MyApp>
      <AccessGuard />
      <Stack screenOptions={{ headerShown: false, title: appTitle }} screenLayout={gatedScreenLayout} />
      <SnackbarHost />
      <SessionExpiredNotice />
    </MyApp>
  );
}
