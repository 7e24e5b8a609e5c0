import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/app_theme';
import { PageModel } from '../../models';
import { runAction } from '../../providers/action_runner';
import { useRead } from '../../providers/provider_scope';
import { failureWords } from '../../services/failure_words';
import { PageService } from '../../services/page_service';
import { ErrorView } from '../../widgets/common/error_view';
import { GoneView } from '../../widgets/common/not_found_view';
import { LoadingIndicator } from '../../widgets/common/loading_indicator';
import { PageAppBar } from '../../widgets/common/page_app_bar';
import { HtmlView } from './components/html_view';

export interface StaticPageScreenProps {
  slug: string;
}

/** The page an answer holds, or the words for a failure; null words: the server has no such page. */
export async function _fetchPage(
  service: PageService,
  slug: string,
): Promise<{ page: PageModel } | { error: string | null }> {
  const outcome = await runAction(() => service.getPage(slug));
  // A page the server does not have is not an error a retry could mend.
  if (!outcome.ok) return { error: outcome.kind === 'notFound' ? null : outcome.text };
  try {
    return { page: PageModel.fromJson(outcome.body.result) };
  } catch (failure) {
    return { error: failureWords(failure) };
  }
}

/**
 * A server-managed page (privacy policy, terms, FAQ…) whose body is HTML. It is fetched each time
 * the screen opens; nothing is kept between openings.
 */
export function StaticPageScreen({ slug }: StaticPageScreenProps) {
  const { t, i18n } = useTranslation();
  const { app, colors } = useAppTheme();
  const service = useRead(PageService);
  const [page, setPage] = useState<PageModel | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [gone, setGone] = useState(false);
  // Each retry fetches again; the answer of an earlier fetch then changes nothing.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let wanted = true;
    void _fetchPage(service, slug).then((outcome) => {
      if (!wanted) return;
      if ('page' in outcome) setPage(outcome.page);
      else if (outcome.error === null) setGone(true);
      else setError(outcome.error);
      setLoading(false);
    });
    return () => {
      wanted = false;
    };
  }, [attempt, service, slug]);

  const _retry = () => {
    setLoading(true);
    setError(null);
    setAttempt((n) => n + 1);
  };

  let body;
  if (loading) body = <LoadingIndicator />;
  else if (gone) body = <GoneView titleKey="page_unavailable" />;
  else if (error !== null) body = <ErrorView message={error} onRetry={_retry} />;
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
