import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import type { ReactNode } from 'react';

import { backArrow, useIsRtl } from '../../core/i18n/direction';
import { back } from '../../core/router/app_router';
import { appBarStyleProps, appBarTitleStyle, useAppTheme } from '../../core/theme/app_theme';

/**
 * The app bar of a list page above the tabs: a back button whose arrow points to the start of the
 * line, a title (or a view in its place) and the page's actions.
 */
export function ListAppBar({
  title,
  children,
  showBack = true,
  titleTestID,
}: {
  /** A text title, or a view in its place (a search field). */
  title: ReactNode;
  children?: ReactNode;
  showBack?: boolean;
  titleTestID?: string;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const isRtl = useIsRtl();
  return (
    <Appbar.Header {...appBarStyleProps(theme)}>
      {showBack ? (
        <Appbar.Action
          icon={backArrow(isRtl)}
          onPress={back}
          color={theme.app.appBarText}
          accessibilityLabel={t('back')}
          style={styles.button}
          testID="app-bar-back"
        />
      ) : null}
      {typeof title === 'string' ? (
        <Appbar.Content title={title} titleStyle={appBarTitleStyle(theme)} testID={titleTestID} />
      ) : (
        <View style={styles.custom}>{title}</View>
      )}
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, margin: 0 },
  custom: { flex: 1, minWidth: 0, marginHorizontal: 4 },
});
