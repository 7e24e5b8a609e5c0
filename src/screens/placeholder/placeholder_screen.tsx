import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { back } from '../../core/router/app_router';
import { appBarStyleProps, appBarTitleStyle, useAppTheme } from '../../core/theme/app_theme';
import { EmptyView } from '../../widgets/common/empty_view';

/**
 * Stands in for a screen whose section has not been built yet. Pages above the tabs get a back
 * button; tabs have the bottom bar instead.
 */
export function PlaceholderScreen({ titleKey, showBack = true }: { titleKey?: string; showBack?: boolean }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="placeholder-screen">
      {showBack || titleKey ? (
        <Appbar.Header {...appBarStyleProps(theme)}>
          {showBack ? <Appbar.BackAction onPress={back} testID="placeholder-back" /> : null}
          <Appbar.Content title={titleKey ? t(titleKey) : ''} titleStyle={appBarTitleStyle(theme)} />
        </Appbar.Header>
      ) : null}
      <EmptyView icon="progress-wrench" title={t('section_coming_soon')} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
