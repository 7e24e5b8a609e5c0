import { router, usePathname, useRootNavigationState } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAskAgainWhileOld } from '../../data/ask_again';
import { useCountries } from '../../data/queries/countries';
import { useStartupLoads, useStartupReads } from '../../data/queries/startup';
import { AuthProvider } from '../../providers/auth_provider';
import { CountryProvider } from '../../providers/country_provider';
import { useRead, useWatch } from '../../providers/provider_scope';
import { bindSession, locationOfRoute, redirectFor, startedOnDeepLink } from '../../core/router/app_router';

/**
 * Applies the access rule to wherever the app is, on every change of location and every time the
 * session notifies: a visitor who reaches a protected page (a deep link, a typed address, a
 * sign-out while on it) is moved to the sign-in page at once.
 */
export function AccessGuard() {
  const auth = useWatch(AuthProvider);
  const pathname = usePathname();
  const ready = Boolean(useRootNavigationState()?.key);
  const { isAuthenticated, sessionChecked } = auth;
  const countries = useRead(CountryProvider);
  const countryList = useCountries().data;

  // The start-up reads stay observed for the whole run, so coming back online or changing account
  // asks for them again whatever page is open.
  useStartupReads();
  // And what is shown from before is asked again until an answer comes.
  useAskAgainWhileOld();

  // The navigation helpers judge by the same session before they navigate.
  bindSession(auth);

  // A deep link skips the splash screen, which would have restored the session: restore it here,
  // so a signed-in user following a link to a protected page is not sent to sign in.
  // Its start-up reads too, once what the device kept is read back.
  const client = useQueryClient();
  const { start } = useStartupLoads();
  const started = useRef(false);
  useEffect(() => {
    if (!startedOnDeepLink() || started.current) return;
    started.current = true;
    void auth.checkAuth();
    void start(client);
  }, [auth, client, start]);

  // The stored country comes back as soon as the countries are known (a deep link, a slow start).
  useEffect(() => {
    if (countries.selectedCountry === null && countryList.length > 0)
      void countries.initFromStorage(countryList);
  }, [countries, countryList]);

  const waitingForSession = startedOnDeepLink() && !sessionChecked;
  useEffect(() => {
    if (!ready || waitingForSession) return;
    const target = redirectFor(pathname, isAuthenticated);
    if (target !== null && target !== pathname) router.replace(target);
  }, [ready, waitingForSession, pathname, isAuthenticated]);

  return null;
}

/**
 * Keeps a protected page from drawing (and starting its loads) for a visitor while the guard
 * moves them on. Used as a navigator's screen layout, so it judges each page by its own route.
 */
export function AccessGate({
  routeName,
  params,
  children,
}: {
  routeName: string;
  params: object | undefined;
  children: ReactNode;
}) {
  const { isAuthenticated } = useWatch(AuthProvider);
  const location = locationOfRoute(routeName, (params ?? {}) as Record<string, unknown>);
  if (redirectFor(location, isAuthenticated) !== null) return <View style={styles.blank} />;
  return <>{children}</>;
}

/** A navigator `screenLayout` that puts every page behind `AccessGate`. */
export function gatedScreenLayout({
  route,
  children,
}: {
  route: { name: string; params?: object };
  children: ReactElement;
}): ReactElement {
  return (
    <AccessGate routeName={route.name} params={route.params}>
      {children}
    </AccessGate>
  );
}

const styles = StyleSheet.create({ blank: { flex: 1 } });
