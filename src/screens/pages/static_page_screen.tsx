/*
 * Shows one server page, found by its slug, as a title bar above a body picked from the state of
 * the page query. The query reports loading, gone, an error text or the page, and exactly one body
 * is drawn for each state.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/app_theme';
import { usePage } from '../../data/queries/pages';
import { ErrorView } from '../../widgets/common/error_view';
import { GoneView } from '../../widgets/common/not_found_view';
import { LoadingIndicator } from '../../widgets/common/loading_indicator';
import { PageAppBar } from '../../widgets/common/page_app_bar';
import { HtmlView } from './components/html_view';

export interface StaticPageScreenProps {
  slug: string;
}

/**
 * A server-managed page (privacy policy, terms, FAQ…) whose body is HTML, asked for again each time
 * the screen opens.
 */
export function StaticPageScreen({ slug }: StaticPageScreenProps) {
  const { t, i18n } = useTranslation();
  const { app, colors } = useAppTheme();
  const { page, isLoading: loading, gone, error, reload } = usePage(slug);

  // The order matters: a page that is gone is told apart before the general error, so it gets a
  // view without a retry. A missing page and an empty content string both fall through to the last
  // branch.
  let body;
  if (loading) body = <LoadingIndicator />;
  else if (gone) body = <GoneView titleKey="page_unavailable" />;
  else if (error !== null) body = <ErrorView message={error} onRetry={() => void reload()} />;
  else if (page?.content) {
    body = (
      <HtmlView
        html={page.content}
        look={{ text: app.textPrimary, link: app.accent, background: colors.background }}
        // A page reads in its own direction: an English page in the Arabic app from the left.
        dir="auto"
        lang={i18n.language}
      />
    );
  } else {
    body = (
      <View style={styles.centre} testID="page-no-content">
        <Text style={{ color: colors.onSurfaceVariant }}>{t('no_content')}</Text>
      </View>
    );
  }

  // The slug fills the title bar until the page is there, and also afterwards if its title is
  // empty.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <PageAppBar title={page ? page.title || slug : slug} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
});
