import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { ApiConstants } from '../../../core/constants/api_constants';
import { openExternalUrl } from '../../../core/platform/launcher';
import { _linkAction, pageCss, type PageLook } from './page_links';

export interface HtmlViewProps {
  html: string;
  look: PageLook;
  /** "rtl" lays the page out from the right; "auto" as its first strong letter is written. */
  dir: 'ltr' | 'rtl' | 'auto';
  lang: string;
}

function document(props: HtmlViewProps): string {
  return (
    `<!doctype html><html lang="${props.lang}" dir="${props.dir}"><head><meta charset="utf-8">` +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<style>${pageCss(props.look, 'body')}\nbody{margin:16px}</style></head><body>${props.html}</body></html>`
  );
}

/**
 * A server page on a device: a web view with scripts off that scrolls by itself. It never
 * navigates away; a web link opens in the browser, any other link does nothing.
 */
export function HtmlView(props: HtmlViewProps) {
  const _onNavigation = (request: WebViewNavigation): boolean => {
    // The page's own document loads as about:blank (Android) or the base address (iOS).
    const own = ApiConstants.baseUrl + '/';
    if (request.url.startsWith('about:') || request.url === own) return true;
    // A "#part" link scrolls the page itself.
    if (request.url.startsWith(own + '#') || request.url.startsWith('about:blank#')) return true;
    const action = _linkAction(request.url, ApiConstants.baseUrl);
    if (action.kind === 'open') void openExternalUrl(action.url);
    return false;
  };
  return (
    <WebView
      source={{ html: document(props), baseUrl: ApiConstants.baseUrl + '/' }}
      originWhitelist={['*']}
      javaScriptEnabled={false}
      domStorageEnabled={false}
      allowFileAccess={false}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={_onNavigation}
      style={[styles.view, { backgroundColor: props.look.background }]}
      testID="html-view"
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
