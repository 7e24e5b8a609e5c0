import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { backArrow, useIsRtl } from '../../core/i18n/direction';
import { back } from '../../core/router/app_router';
import { appBarStyleProps, appBarTitleStyle, useAppTheme } from '../../core/theme/app_theme';

/**
 * The bar of a page above the tabs: a labelled back button whose arrow points to the start of the
 * line, and the page's title.
 */
export function PageAppBar({ title, onBack = back }: { title: string; onBack?: () => void }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const isRtl = useIsRtl();
  return (
    <Appbar.Header {...appBarStyleProps(theme)}>
      <Appbar.Action
        icon={backArrow(isRtl)}
        onPress={onBack}
        accessibilityLabel={t('back')}
        color={theme.app.appBarText}
        style={styles.back}
        testID="app-bar-back"
      />
      <Appbar.Content title={title} titleStyle={appBarTitleStyle(theme)} testID="app-bar-title" />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  back: { width: 48, height: 48, margin: 0 },
});
