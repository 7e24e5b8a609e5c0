import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { locationFor, pushWithExtra } from '../../core/router/app_router';
import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import { Package } from '../../models';
import { useRead } from '../../providers/provider_scope';
import { isJsonObject } from '../../core/json';
import { isSuccess } from '../../services/envelope';
import { failureWords } from '../../services/failure_words';
import { PackageService } from '../../services/package_service';
import { ErrorView } from '../../widgets/common/error_view';
import { PageAppBar } from '../../widgets/common/page_app_bar';
import { TabStrip } from '../../widgets/common/tab_strip';
import { useMounted } from '../../widgets/common/use_mounted';
import { PackageCard } from './components/package_card';

export interface PackagesScreenProps {
  /** The listing to promote; absent when the screen is opened for the account alone. */
  postId?: number;
}

/**
 * The packages of one answer: "result"."data" (or "result" itself when it is a list) of a
 * successful answer; an answer that is not one gives none. An entry that does not parse fails the
 * whole list.
 */
export function _parsePackages(body: unknown): Package[] {
  if (!isJsonObject(body) || !isSuccess(body) || body.result === undefined || body.result === null) return [];
  const result = body.result;
  const list = Array.isArray(result) ? result : isJsonObject(result) ? result.data : undefined;
  if (!Array.isArray(list)) return [];
  return list.map((entry) => Package.fromJson(entry));
}

interface LoadedPackages {
  /** Null when that request or its reading failed: the list shown before stays. */
  promotion: Package[] | null;
  subscription: Package[] | null;
  /** The text of the first failure, or null. */
  error: string | null;
}

/** Both package lists, asked at once; a failure of one leaves the other's result standing. */
export async function _fetchPackages(service: PackageService): Promise<LoadedPackages> {
  const query = { sort: '-lft' };
  const answers = await Promise.allSettled([
    service.getPromotionPackages(query),
    service.getSubscriptionPackages(query),
  ]);
  let error: string | null = null;
  const [promotion, subscription] = answers.map((answer) => {
    try {
      if (answer.status === 'rejected') throw answer.reason;
      return _parsePackages(answer.value.data);
    } catch (failure) {
      error ??= failureWords(failure);
      return null;
    }
  });
  return { promotion: promotion ?? null, subscription: subscription ?? null, error };
}

/** The promotion and subscription packages, leading to the payment of the one chosen. */
export function PackagesScreen({ postId }: PackagesScreenProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const service = useRead(PackageService);
  const mounted = useMounted();
  const [tab, setTab] = useState(0);
  const [promotion, setPromotion] = useState<Package[]>([]);
  const [subscription, setSubscription] = useState<Package[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const _loadPackages = async () => {
    setLoading(true);
    setError(null);
    const loaded = await _fetchPackages(service);
    // Loads never overlap: the retry shows only once a load has ended.
    if (!mounted.current) return;
    if (loaded.promotion) setPromotion(loaded.promotion);
    if (loaded.subscription) setSubscription(loaded.subscription);
    setError(loaded.error);
    setLoading(false);
  };

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    queueMicrotask(() => void _loadPackages());
  });

  const _selectPackage = (pkg: Package) => {
    pushWithExtra(locationFor('payment', { id: pkg.id }, { postId }), pkg);
  };

  let body;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={AppColors.primary} testID="packages-loading" />
      </View>
    );
  } else if (error !== null) {
    body = <ErrorView message={error} onRetry={() => void _loadPackages()} />;
  } else {
    const packages = tab === 0 ? promotion : subscription;
    body =
      packages.length === 0 ? (
        <View style={styles.centre} testID="packages-empty">
          <MaterialCommunityIcons
            aria-hidden
            name="package-variant-closed"
            size={64}
            color={theme.app.textHint}
          />
          <Text style={[styles.empty, { color: theme.app.textSecondary }]}>{t('no_packages')}</Text>
          {/* A refusal reads as an empty tab; asking again is the way on. */}
          <Button
            mode="text"
            textColor={theme.app.accent}
            contentStyle={styles.retry}
            onPress={() => void _loadPackages()}
            testID="packages-retry"
          >
            {t('retry')}
          </Button>
        </View>
      ) : (
        <FlatList
          key={tab}
          data={packages}
          keyExtractor={(p) => String(p.id)}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <PackageCard pkg={item} onSelect={() => _selectPackage(item)} />}
          testID="packages-list"
        />
      );
  }

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="packages-screen">
      <PageAppBar title={t('packages')} />
      <TabStrip
        labels={[t('promotion'), t('subscription')]}
        index={tab}
        onChange={setTab}
        testIDPrefix="packages-tab-"
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  empty: { fontSize: 16 },
  retry: { minHeight: 48 },
  list: { padding: 16, gap: 16 },
});
