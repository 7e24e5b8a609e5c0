/*
 * Shows the languages as a group of radio rows, switches to the pressed one through
 * LanguageProvider and then returns to the previous screen. The steps of a switch depend on their
 * order: the change has to finish before the layout check, because that check reads the locale the
 * change has just put in place. Since the user can leave during either wait, the handler looks at
 * the mounted ref after each one before it touches state or navigation.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentLocale } from '../../core/i18n';
import { layoutRestartNeeded, restartForLayout } from '../../core/i18n/layout_direction';
import { back } from '../../core/router/app_router';
import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import { useCurrentLanguage, useLanguages } from '../../data/queries/languages';
import type { LanguageModel } from '../../models';
import { LanguageProvider } from '../../providers/language_provider';
import { useRead } from '../../providers/provider_scope';
import { useConfirm } from '../../widgets/common/confirm_dialog';
import { PageAppBar } from '../../widgets/common/page_app_bar';
import { useMounted } from '../../widgets/common/use_mounted';
import { ChoiceDivider, ChoiceRow } from './components/choice_row';

/**
 * Changes the display language among the server's languages. One the app has no texts for shows
 * the interface in English while it stays the chosen language.
 */
export function LanguageScreen() {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // Needed only to call changeLanguage; the rows and the mark on the current one come from the
  // language hooks.
  const languageProvider = useRead(LanguageProvider);
  const languages = useLanguages();
  // One switch at a time: a second tap while the texts load would race the first.
  const [switching, setSwitching] = useState(false);
  const { confirm, dialog } = useConfirm();
  // Undefined while there is no current language, in which case no row matches and none is marked.
  const currentCode = useCurrentLanguage()?.code;

  const _onSelected = async (language: LanguageModel) => {
    setSwitching(true);
    await languageProvider.changeLanguage(language);
    // If the user has already left, going on would call back() a second time and close a screen
    // they did not mean to leave.
    if (!mounted.current) return;
    setSwitching(false);
    // A device mirrors its screens only from a new start: say so before restarting.
    if (layoutRestartNeeded(currentLocale())) {
      // Reached, for example, when going from English to Arabic. Both answers keep the new
      // language: yes restarts at once, while no falls through to back() and leaves the layout for
      // the next start.
      const restart = await confirm({
        title: t('restart_title'),
        message: t('restart_message'),
        confirmLabel: t('restart_now'),
        cancelLabel: t('later'),
        testID: 'restart-dialog',
      });
      if (!mounted.current) return;
      if (restart) {
        // Returning here keeps back() from moving the screens while the app is restarting.
        void restartForLayout();
        return;
      }
    }
    back();
  };

  let body;
  // Loading is tested before the length, because a list that has not arrived yet would otherwise
  // look like an empty one and offer a retry too early.
  if (languages.isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={AppColors.primary} testID="languages-loading" />
      </View>
    );
  } else if (languages.data.length > 0) {
    // While a switch runs every row is disabled, not just the pressed one. The bottom padding adds
    // the safe area to a fixed gap, so an inset of 34 gives 50 and the last row clears the system
    // bar.
    body = (
      <FlatList
        data={languages.data}
        keyExtractor={(language) => language.code}
        accessibilityRole="radiogroup"
        ItemSeparatorComponent={ChoiceDivider}
        contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
        renderItem={({ item }) => (
          <ChoiceRow
            code={item.code}
            title={item.native}
            subtitle={item.name}
            selected={item.code === currentCode}
            disabled={switching}
            onPress={() => void _onSelected(item)}
            testID={`language-${item.code}`}
          />
        )}
      />
    );
  } else {
    body = (
      <View style={styles.centre} testID="languages-empty">
        <MaterialCommunityIcons name="translate" size={64} color={colors.onSurfaceVariant} />
        <Text style={{ color: colors.onSurfaceVariant }}>{t('no_results')}</Text>
        {/* The list comes from start-up; when that load failed, this is the way to get it. */}
        <Button
          mode="outlined"
          icon="refresh"
          onPress={() => void languages.reload()}
          testID="languages-retry"
        >
          {t('retry')}
        </Button>
      </View>
    );
  }

  // The dialog has to be part of the tree in every state, since the promise from confirm is
  // answered by its buttons.
  return (
    <View style={[styles.root, { backgroundColor: colors.surface }]}>
      <PageAppBar title={t('language')} />
      {body}
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
});
