/*
 * Loads the promotion and subscription packages together and shows one of the two lists under a
 * pair of tabs. Loading and failure replace both lists at once, so the tab only matters when both
 * have arrived. Choosing a package moves on to its payment, with the listing id carried along
 * unchanged.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { locationFor, pushWithExtra } from '../../core/router/app_router';
import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import { usePackages } from '../../data/queries/packages';
import type { Package } from '../../models';
import { ErrorView } from '../../widgets/common/error_view';
import { PageAppBar } from '../../widgets/common/page_app_bar';
import { TabStrip } from '../../widgets/common/tab_strip';
import { PackageCard } from './components/package_card';

export interface PackagesScreenProps {
  /** The listing to promote; absent when the screen is opened for the account alone. */
  postId?: number;
}

/** The promotion and subscription packages, leading to the payment of the one chosen. */
export function PackagesScreen({ postId }: PackagesScreenProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // The index follows the order of the labels given to the tab strip: 0 is promotion, 1 is
  // subscription.
  const [tab, setTab] = useState(0);
  const { promotion, subscription, isLoading: loading, error, reload } = usePackages();

  const _selectPackage = (pkg: Package) => {
    // The package itself travels with the navigation, so the payment screen can be given it and
    // not just its id. With package 5 and listing 42 the address is `/packages/5/pay?postId=42`.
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
    // `reload` asks for both lists again, whichever of them failed.
    body = <ErrorView message={error} onRetry={() => void reload()} />;
  } else {
    // Switching tabs only picks the other list already in memory; nothing is requested.
    const packages = tab === 0 ? promotion : subscription;
    // The list is keyed by the tab, so each tab gets a fresh list that starts at the top instead
    // of inheriting the other's scroll position.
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
            onPress={() => void reload()}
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
