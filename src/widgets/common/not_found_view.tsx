import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { back, go, homePath } from '../../core/router/app_router';
import { useAppTheme } from '../../core/theme/app_theme';
import { EmptyView } from './empty_view';

/**
 * What an address the app cannot show leads to: an unknown path, a malformed id, or a page that
 * needs a hand-off it was opened without. Always offers the way home.
 */
export function NotFoundView({ messageKey = 'page_not_found_hint' }: { messageKey?: string }) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="not-found">
      <EmptyView
        icon="map-search-outline"
        title={t('page_not_found')}
        subtitle={t(messageKey)}
        actionLabel={t('go_home')}
        onAction={() => go(homePath)}
      />
    </View>
  );
}

/**
 * A listing, user, category or page the server says does not exist: said so, with the way back.
 * No retry: asking again could never bring it back.
 */
export function GoneView({ titleKey }: { titleKey: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.root} testID="gone-view">
      <EmptyView
        icon="map-search-outline"
        title={t(titleKey)}
        subtitle={t('gone_hint')}
        actionLabel={t('back')}
        onAction={back}
      />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
