// The page audit the accessibility roads share: axe's WCAG A/AA rules, unnamed controls, small targets,
// and controls that lie over one another.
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

/**
 * The controls of the page that a user can see, with their size, whether they carry a name, and how
 * they lie among the others: `covered` names what a finger finds at the control's centre when that
 * is neither the control nor inside it, `overlaps` the other controls that share its room. Only
 * what can be seen counts: the part of a control inside its scroll boxes and the window, and, when
 * a sheet, a dialog or the picture viewer is open, only the controls on it (what lies behind its
 * layer or its backdrop, a control over the whole window that closes it, is out of reach on purpose).
 */
export async function controls(page: Page) {
  return page.evaluate((selector) => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const describe = (el: Element) =>
      [el.getAttribute('data-testid'), el.getAttribute('aria-label'), el.textContent?.slice(0, 30)]
        .filter(Boolean)
        .join(' | ') || el.outerHTML.slice(0, 120);
    const seen = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      const box = {
        left: Math.max(r.left, 0),
        top: Math.max(r.top, 0),
        right: Math.min(r.right, innerWidth),
        bottom: Math.min(r.bottom, innerHeight),
      };
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        box.left = Math.max(box.left, clip.left);
        box.top = Math.max(box.top, clip.top);
        box.right = Math.min(box.right, clip.right);
        box.bottom = Math.min(box.bottom, clip.bottom);
      }
      return box;
    };
    const within = (inner: Box, outer: Box) =>
      inner.left >= outer.left - 1 &&
      inner.top >= outer.top - 1 &&
      inner.right <= outer.right + 1 &&
      inner.bottom <= outer.bottom + 1;
    const all = [...document.querySelectorAll(selector)].filter((el) => !el.closest('[aria-hidden="true"]'));
    const backdrops = all.filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width * r.height >= 0.9 * innerWidth * innerHeight;
    });
    // A layer over the whole window (a sheet's or a dialog's frame, the picture viewer) that does
    // not hold the control: what it covers is out of reach on purpose.
    const behindLayer = (el: Element) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(
        Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1),
        Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1),
      );
      for (let up = hit; up && up !== document.body; up = up.parentElement) {
        if (up.contains(el)) return false;
        const box = up.getBoundingClientRect();
        const position = getComputedStyle(up).position;
        const covers = box.width * box.height >= 0.9 * innerWidth * innerHeight;
        if (covers && (position === 'absolute' || position === 'fixed')) return true;
      }
      return false;
    };
    const shown = all
      .map((el) => {
        const r = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        const visible =
          r.width > 0 && r.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
        // Icon glyphs are private-use characters: a control made of them alone says nothing.
        const text = (el.textContent ?? '').replace(/[\uE000-\uF8FF\s]/g, '');
        const labelledBy = el.getAttribute('aria-labelledby');
        const named =
          text.length > 0 ||
          Boolean(el.getAttribute('aria-label')?.trim()) ||
          Boolean(labelledBy && document.getElementById(labelledBy)?.textContent?.trim()) ||
          Boolean((el as HTMLInputElement).placeholder?.trim()) ||
          Boolean((el as HTMLElement).title?.trim());
        return { el, what: describe(el), visible, width: r.width, height: r.height, named, box: seen(el) };
      })
      .filter((c) => c.visible);
    const judged = shown.filter(
      (c) =>
        !backdrops.includes(c.el) &&
        c.box.right > c.box.left &&
        c.box.bottom > c.box.top &&
        !behindLayer(c.el),
    );
    return shown.map(({ el, box, ...c }) => {
      let covered: string | null = null;
      let overlaps: string[] = [];
      const own = judged.find((j) => j.el === el);
      if (own) {
        const r = el.getBoundingClientRect();
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
        if (x >= box.left && x < box.right && y >= box.top && y < box.bottom) {
          const hit = document.elementFromPoint(x, y);
          if (hit && hit !== el && !el.contains(hit)) covered = describe(hit.closest(selector) ?? hit);
        }
        overlaps = judged
          // Nested controls share their room on purpose, and so does a control drawn wholly on
          // another (a save button on a card's picture): the centre test above judges those.
          .filter((o) => o.el !== el && !o.el.contains(el) && !el.contains(o.el))
          .filter((o) => !within(o.box, box) && !within(box, o.box))
          .filter(
            (o) =>
              Math.min(o.box.right, box.right) - Math.max(o.box.left, box.left) > 1 &&
              Math.min(o.box.bottom, box.bottom) - Math.max(o.box.top, box.top) > 1,
          )
          .map((o) => o.what);
      }
      return { ...c, covered, overlaps };
    });
  }, interactive);
}

type Control = Awaited<ReturnType<typeof controls>>[number];

export const unnamed = (shown: Control[]) => shown.filter((c) => !c.named).map((c) => c.what);

export const underSized = (shown: Control[]) =>
  shown
    .filter((c) => c.width < 47.5 || c.height < 47.5)
    .map((c) => `${c.what} (${Math.round(c.width)}×${Math.round(c.height)})`);

/** Controls whose centre lies under something else, which takes a tap meant for them. */
export const underOthers = (shown: Control[]) =>
  shown.filter((c) => c.covered !== null).map((c) => `${c.what} lies under ${c.covered}`);

/** Pairs of controls that share room, each pair once. */
export const overlapping = (shown: Control[]) => {
  const pairs = new Set<string>();
  for (const c of shown) for (const other of c.overlaps) pairs.add([c.what, other].sort().join(' ⟷ '));
  return [...pairs];
};
