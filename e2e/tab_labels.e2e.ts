import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { asReturningVisitor, asSignedInUser, expect, test } from './fixtures';

// Every display language, as the language list offers them.
const locales = readdirSync(join(__dirname, '../assets/translations'))
  .map((file) => file.replace(/\.json$/, ''))
  .sort();
const tabs = ['home', 'categories', 'messages', 'profile'] as const;

test.use({ viewport: { width: 320, height: 640 } });

for (const locale of locales) {
  test(`at 320 pixels the ${locale} tab labels show whole`, async ({
    page,
    request,
    consoleErrors,
  }, testInfo) => {
    await asReturningVisitor(page);
    await asSignedInUser(page, request);
    await page.addInitScript((code) => localStorage.setItem('locale', code), locale);
    await page.goto('/');
    const bar = page.getByTestId('bottom-nav-bar');
    await expect(bar).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('html')).toHaveAttribute('lang', locale);
    await page.evaluate(() => document.fonts.ready);
    // For a look at the bar, whatever the measures below find.
    await bar.screenshot({ path: testInfo.outputPath(`tab-bar-${locale}.png`) });
    for (const tab of tabs) {
      const label = page.getByTestId(`nav-${tab}`).getByTestId('nav-label');
      // Nothing cut or hidden, no word broken inside: the text fits its box, on two lines at most.
      const fit = await label.evaluate((element) => {
        const style = getComputedStyle(element);
        const text = element.textContent ?? '';
        const node = element.firstChild!;
        const brokenWords: string[] = [];
        // A long word may break where its translation allows it, at a soft hyphen.
        for (const word of text.matchAll(/[^\s\u00ad]+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          // The hyphen drawn at a soft hyphen's line end counts to the piece after it: too narrow for a letter.
          const pieces = [...range.getClientRects()].filter(
            (rect) => rect.width > parseFloat(style.fontSize) / 2,
          );
          if (pieces.length > 1) brokenWords.push(word[0]);
        }
        return {
          cut:
            element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
          brokenWords,
          lines: Math.round(element.getBoundingClientRect().height / parseFloat(style.lineHeight)),
          readable: parseFloat(style.fontSize) >= 10,
        };
      });
      expect(fit, `${locale} ${tab}: ${await label.textContent()}`).toEqual({
        cut: false,
        brokenWords: [],
        lines: fit.lines <= 2 ? fit.lines : 'at most 2',
        readable: true,
      });
    }
    expect(consoleErrors).toEqual([]);
  });
}
