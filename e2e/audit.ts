// The page audit the accessibility roads share: axe's WCAG A/AA rules, unnamed controls, small targets.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** Axe's WCAG 2.0–2.2 A and AA violations on the page as it is now, each rule with its nodes. */
export async function axeViolations(page: Page) {
  const audit = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
    .analyze();
  return audit.violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.html.slice(0, 160)) }));
}

const interactive = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="radio"]',
  '[role="menuitem"]',
  '[role="option"]',
].join(',');

/** The controls of the page that a user can see, with their size and whether they carry a name. */
export async function controls(page: Page) {
  return page.evaluate((selector) => {
    const describe = (el: Element) =>
      [el.getAttribute('data-testid'), el.getAttribute('aria-label'), el.textContent?.slice(0, 30)]
        .filter(Boolean)
        .join(' | ') || el.outerHTML.slice(0, 120);
    return [...document.querySelectorAll(selector)]
      .filter((el) => !el.closest('[aria-hidden="true"]'))
      .map((el) => {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        const visible =
          box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
        // Icon glyphs are private-use characters: a control made of them alone says nothing.
        const text = (el.textContent ?? '').replace(/[\uE000-\uF8FF\s]/g, '');
        const labelledBy = el.getAttribute('aria-labelledby');
        const named =
          text.length > 0 ||
          Boolean(el.getAttribute('aria-label')?.trim()) ||
          Boolean(labelledBy && document.getElementById(labelledBy)?.textContent?.trim()) ||
          Boolean((el as HTMLInputElement).placeholder?.trim()) ||
          Boolean((el as HTMLElement).title?.trim());
        return { what: describe(el), visible, width: box.width, height: box.height, named };
      })
      .filter((c) => c.visible);
  }, interactive);
}

type Control = Awaited<ReturnType<typeof controls>>[number];

export const unnamed = (shown: Control[]) => shown.filter((c) => !c.named).map((c) => c.what);

export const underSized = (shown: Control[]) =>
  shown
    .filter((c) => c.width < 47.5 || c.height < 47.5)
    .map((c) => `${c.what} (${Math.round(c.width)}×${Math.round(c.height)})`);
