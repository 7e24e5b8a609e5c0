/**
 * @jest-environment jsdom
 */
import { _linkAction } from './page_links';
import { sanitizeHtml } from './sanitize_html';

describe('sanitizeHtml', () => {
  // The sample mixes content to keep with scripts, handlers, forms, styles and frames to remove.
  // The `toContain` checks on kept markup stop an empty result from passing.
  it('keeps the page and drops everything that runs, submits or restyles', () => {
    const clean = sanitizeHtml(
      '<h2>Terms</h2><table><tr><td>a</td></tr></table><img src="/x.png" onerror="alert(1)">' +
        '<script>alert(2)</script><a href="javascript:alert(3)">x</a><p style="position:fixed" onclick="alert(4)">p</p>' +
        '<form action="https://evil.example"><input name="q"><button>go</button></form><style>body{display:none}</style>' +
        '<iframe src="https://evil.example"></iframe><a href="https://example.org" target="_top">ok</a>',
    );
    expect(clean).toContain('<h2>Terms</h2>');
    expect(clean).toContain('<td>a</td>');
    expect(clean).toContain('<img src="/x.png">');
    expect(clean).toContain('href="https://example.org"');
    // Plain substring checks over the whole output, so one word covers tag and attribute alike
    // (`style`), and the sample's visible text must not contain any of them.
    for (const gone of [
      'alert',
      'script',
      'javascript:',
      'style',
      'form',
      'input',
      'button',
      'iframe',
      'target',
    ]) {
      expect(clean).not.toContain(gone);
    }
  });
});

describe('_linkAction', () => {
  const base = 'http://127.0.0.1:8080';
  // `//cdn.example.org/x` takes only its scheme from the base, `/pages/terms` its scheme, host and
  // port. The leading space in ` JavaScript:` is trimmed and its case ignored when the scheme is
  // recognised, so it is not resolved as a path below the server.
  it.each([
    ['https://example.org/a?b#c', { kind: 'open', url: 'https://example.org/a?b#c' }],
    ['/pages/terms', { kind: 'open', url: 'http://127.0.0.1:8080/pages/terms' }],
    ['//cdn.example.org/x', { kind: 'open', url: 'http://cdn.example.org/x' }],
    ['#rights', { kind: 'fragment', id: 'rights' }],
    ['#', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    [' JavaScript:alert(1)', { kind: 'none' }],
    ['intent://scan/#Intent;scheme=zxing;end', { kind: 'none' }],
    ['file:///etc/passwd', { kind: 'none' }],
    ['mailto:help@example.org', { kind: 'none' }],
    ['bazoria://posts/1', { kind: 'none' }],
    ['', { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('%p gives %p', (href, action) => {
    expect(_linkAction(href, base)).toEqual(action);
  });
});
