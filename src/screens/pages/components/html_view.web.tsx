import { useMemo, type MouseEvent } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ApiConstants } from '../../../core/constants/api_constants';
import { openExternalUrl } from '../../../core/platform/launcher';
import type { HtmlViewProps } from './html_view';
import { _linkAction, pageCss } from './page_links';
import { sanitizeHtml } from './sanitize_html';

/**
 * A server page in the browser: sanitised, then placed in the app's page. A link never replaces
 * the app: a web address opens in a new tab, a "#part" link scrolls to it, anything else does nothing.
 */
export function HtmlView({ html, look, dir, lang }: HtmlViewProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const css = useMemo(() => pageCss(look, '.server-page'), [look]);

  const _onClick = (event: MouseEvent<HTMLDivElement>) => {
    const anchor = (event.target as Element).closest?.('a');
    if (!anchor) return;
    event.preventDefault();
    const action = _linkAction(anchor.getAttribute('href'), ApiConstants.baseUrl);
    if (action.kind === 'open') void openExternalUrl(action.url);
    else if (action.kind === 'fragment') document.getElementById(action.id)?.scrollIntoView();
  };

  return (
    <ScrollView style={[styles.scroll, { backgroundColor: look.background }]} testID="html-view">
      <style>{css}</style>
      <div
        className="server-page"
        dir={dir}
        lang={lang}
        style={{ margin: 16 }}
        onClick={_onClick}
        dangerouslySetInnerHTML={{ __html: clean }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ scroll: { flex: 1 } });
