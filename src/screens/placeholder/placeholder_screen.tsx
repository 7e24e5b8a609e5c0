import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { back } from '../../core/router/app_router';
import { useAppTheme } from '../../core/theme/app_theme';
import { EmptyView } from '../../widgets/common/empty_view';

/**
 * Stands in for a screen whose section has not been built yet. Pages above the tabs get a back
 * button; tabs have the bottom bar instead.
 */
export function PlaceholderScreen({ titleKey, showBack = true }: { titleKey?: string; showBack?: boolean }) {
  const { t } = useTranslation();
  const { colors, app } = useAppTheme();
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="placeholder-screen">
      {showBack || titleKey ? (
        <Appbar.Header mode="center-aligned" style={{ backgroundColor: app.appBar }} elevated={false}>
          {showBack ? <Appbar.BackAction onPress={back} testID="placeholder-back" /> : null}
          <Appbar.Content
            title={titleKey ? t(titleKey) : ''}
            titleStyle={[styles.title, { color: app.appBarText }]}
          />
        </Appbar.Header>
      ) : null}
      <EmptyView icon="progress-wrench" title={t('section_coming_soon')} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  title: { fontSize: 18, fontWeight: '600' },
});
