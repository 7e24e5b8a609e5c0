import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PaperIcon } from './core/icons/paper_icon';
import { GestureRoot } from './core/platform/gesture_root';
import { initLocalization } from './core/i18n';
import { DirectionFrame } from './core/i18n/direction_frame';
import { startOfflineShell } from './core/platform/offline_shell';
import { AppTheme } from './core/theme/app_theme';
import { DataScope } from './data/data_scope';
import { PublishGuard } from './data/publish_guard';
import { createQueryClient, wireQueryManagers } from './data/query_client';
import { Outbox } from './data/outbox';
import { OutboxSender } from './data/outbox_sender';
import { userReadsThroughCache } from './data/queries/user';
import { SafetyNote } from './data/safety_note';
import { ChangeNotifier } from './providers/change_notifier';
import { RecentlyViewedProvider } from './providers/recently_viewed_provider';
import { SavedSearchNews } from './providers/saved_search_news';
import { SavedSnapshots } from './providers/saved_snapshots';
import { ObjectRegistry, ProviderScope, useWatch, type Type } from './providers/provider_scope';
import { AuthProvider, CountryProvider, LanguageProvider } from './providers';
import { PendingPayments } from './providers/pending_payments';
import { ThemeProvider } from './providers/theme_provider';
import {
  ApiService,
  AuthService,
  CategoryService,
  ContactService,
  CountryService,
  LanguageService,
  LookupService,
  PackageService,
  PageService,
  PostService,
  ReviewService,
  SavedPostService,
  SavedSearchService,
  SectionService,
  SettingsService,
  ThreadService,
  UserService,
  VerificationService,
} from './services';
import { PostDraftStore } from './screens/posts/components/post_draft';
import { ConnectivityWrapper } from './widgets/common/connectivity_wrapper';
import { SheetHost } from './widgets/common/sheet_host';

export const appTitle = 'Bazoria – Buy and sell near you';

/**
 * Every long-lived object of the app, built once. Registration order is creation order, and the
 * stores are disposed in that order when the app goes away.
 */
export function createObjectGraph(
  overrides: ReadonlyMap<Type<unknown>, unknown> = new Map(),
): ObjectRegistry {
  const graph = new ObjectRegistry();
  // Tests hand in fakes for some types; everything else is the real thing.
  const add = <T,>(type: Type<T>, make: () => T): T =>
    graph.register(type, overrides.has(type) ? (overrides.get(type) as T) : make());

  // The one cache of the server's data.
  add(QueryClient, () => createQueryClient());
  // Every service once; stores and screens take these instances, none builds its own.
  const api = add(ApiService, () => new ApiService());
  const service = <T,>(type: new (api: ApiService) => T): T => add(type, () => new type(api));
  const postService = service(PostService);
  const userService = service(UserService);
  const sectionService = service(SectionService);
  // Asked for by the data layer's queries and actions.
  service(PackageService);
  service(ReviewService);
  service(VerificationService);
  service(ContactService);
  service(PageService);
  service(CategoryService);
  service(CountryService);
  service(SettingsService);
  service(LookupService);
  service(LanguageService);
  const payments = add(PendingPayments, () => new PendingPayments());

  const cache = graph.lookup(QueryClient);
  const auth = add(
    AuthProvider,
    () =>
      new AuthProvider(service(AuthService), api, userReadsThroughCache(cache, userService), sectionService),
  );
  const publishing = add(PublishGuard, () => new PublishGuard(postService));
  add(CountryProvider, () => new CountryProvider());
  service(ThreadService);
  const outbox = add(Outbox, () => new Outbox());
  const safetyNote = add(SafetyNote, () => new SafetyNote());
  const snapshots = add(SavedSnapshots, () => new SavedSnapshots());
  service(SavedPostService);
  service(SavedSearchService);
  add(LanguageProvider, () => new LanguageProvider());
  add(ThemeProvider, () => new ThemeProvider());
  const recent = add(RecentlyViewedProvider, () => new RecentlyViewedProvider());
  const searchNews = add(SavedSearchNews, () => new SavedSearchNews());
  followAccount(auth, [recent, snapshots, searchNews, outbox, safetyNote]);

  api.onSessionRejected(() => void auth.endRejectedSession());
  // The next person to sign in on this device must not see the previous user's data.
  auth.onSessionEnded(() => {
    publishing.forget();
    payments.clear();
    void PostDraftStore.clear();
  });
  return graph;
}

interface KeptPerAccount {
  useAccount(userId: number | null): Promise<void>;
  forgetAccount(userId: number): Promise<void>;
}

/** What the device keeps per person follows who is signed in, and an ended session's goes. */
function followAccount(auth: AuthProvider, stores: readonly KeptPerAccount[]): void {
  let accountId: number | null = null;
  const follow = () => {
    const id = auth.isAuthenticated ? (auth.user?.id ?? null) : null;
    if (id === accountId) return;
    for (const store of stores) {
      if (accountId !== null && id === null) void store.forgetAccount(accountId);
      else void store.useAccount(id);
    }
    accountId = id;
  };
  auth.addListener(follow);
  for (const store of stores) void store.useAccount(null);
}

function disposeStores(graph: ObjectRegistry): void {
  for (const value of graph.values()) if (value instanceof ChangeNotifier) value.dispose();
}

const paperSettings = { icon: PaperIcon };

function ThemedFrame({ children }: { children: ReactNode }) {
  const { themeMode } = useWatch(ThemeProvider);
  const theme = themeMode === 'dark' ? AppTheme.dark : AppTheme.light;
  return (
    <DirectionFrame>
      <PaperProvider theme={theme} settings={paperSettings}>
        <SheetHost>
          <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
            <ConnectivityWrapper>{children ?? <View style={styles.empty} />}</ConnectivityWrapper>
          </View>
        </SheetHost>
      </PaperProvider>
    </DirectionFrame>
  );
}

/**
 * The app root: owns the object graph for the life of the process and draws the frame around the
 * router's output (`children`). The first frame waits for the saved locale and theme, both local
 * reads, so the app never flashes English or the light theme before the user's choice.
 */
export function MyApp({ children, graph: given }: { children?: ReactNode; graph?: ObjectRegistry }) {
  const [graph] = useState(() => given ?? createObjectGraph());
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let shown = true;
    void Promise.all([initLocalization(), graph.lookup(ThemeProvider).loaded]).finally(() => {
      if (shown) setReady(true);
    });
    return () => {
      shown = false;
    };
  }, [graph]);

  useEffect(() => (given ? undefined : () => disposeStores(graph)), [graph, given]);
  useEffect(() => {
    if (given) return;
    startOfflineShell();
    wireQueryManagers();
  }, [given]);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <ProviderScope registry={graph}>
          <QueryClientProvider client={graph.lookup(QueryClient)}>
            <DataScope>
              {ready ? <ThemedFrame>{children}</ThemedFrame> : null}
              <OutboxSender />
            </DataScope>
          </QueryClientProvider>
        </ProviderScope>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  empty: { width: 0, height: 0 },
});
