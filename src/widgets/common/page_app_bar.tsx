import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { backArrow, useIsRtl } from '../../core/i18n/direction';
import { back } from '../../core/router/app_router';
import { appBarStyleProps, appBarTitleStyle, useAppTheme } from '../../core/theme/app_theme';

/** A labelled 48-point back button whose arrow points to the start of the line. */
export function AppBarBack({ onPress = back, testID }: { onPress?: () => void; testID: string }) {
  const { t } = useTranslation();
  const { app } = useAppTheme();
  const isRtl = useIsRtl();
  return (
    <Appbar.Action
      icon={backArrow(isRtl)}
      onPress={onPress}
      accessibilityLabel={t('back')}
      color={app.appBarText}
      style={styles.back}
      testID={testID}
    />
  );
}

/**
 * The bar of a page above the tabs: a labelled back button whose arrow points to the start of the
 * line, and the page's title.
 */
export function PageAppBar({ title, onBack = back }: { title: string; onBack?: () => void }) {
  const theme = useAppTheme();
  return (
    <Appbar.Header {...appBarStyleProps(theme)}>
      <AppBarBack onPress={onBack} testID="app-bar-back" />
      <Appbar.Content title={title} titleStyle={appBarTitleStyle(theme)} testID="app-bar-title" />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  back: { width: 48, height: 48, margin: 0 },
});
