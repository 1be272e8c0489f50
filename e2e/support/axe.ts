import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import { AXE_EXCEPTIONS, type AxeException } from './axe_exceptions.ts';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/** The rules the screens are held to: WCAG 2.1 A and AA, and the 24-pixel tap size of 2.2. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

export interface AxeFinding {
  rule: string;
  impact: string;
  target: string;
  html: string;
  detail?: string;
}

const excused = (f: AxeFinding, list: readonly AxeException[]) =>
  list.some(
    (e) =>
      e.rule === f.rule &&
      (e.target.test(f.target) || e.target.test(f.html)) &&
      (e.colour === undefined || (f.detail ?? '').startsWith(`${e.colour} on`)),
  );

/**
 * Controls a keyboard cannot use, which axe does not look for: an element with a tap handler (React
 * keeps its props on the node) or a control role that Tab never reaches, or that Enter and Space do not
 * work. A wrapper that only holds focusable controls is not a control itself.
 */
function keyboardFindings(): AxeFinding[] {
  // Options and menu items take focus through their list or menu, not one by one.
  const CONTROL_ROLES = ['button', 'link', 'checkbox', 'switch', 'tab', 'radio'];
  const NATIVE = 'button, a[href], input, select, textarea, summary, audio[controls], video[controls]';
  const FOCUSABLE = `${NATIVE}, [tabindex]:not([tabindex="-1"])`;
  const propsOf = (el: Element): Record<string, unknown> => {
    const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
    return key ? ((el as unknown as Record<string, Record<string, unknown>>)[key] ?? {}) : {};
  };
  const hidden = (el: Element) => el.closest('[aria-hidden="true"], [inert]') !== null;
  const describe = (el: Element) => {
    const id = el.getAttribute('data-testid');
    return id ? `[data-testid="${id}"]` : `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
  };
  const out: AxeFinding[] = [];
  for (const el of document.querySelectorAll('body *')) {
    if (hidden(el) || (el as HTMLElement).offsetParent === null) continue;
    const props = propsOf(el);
    const tapped = typeof props.onClick === 'function';
    const role = el.getAttribute('role') ?? '';
    if (!tapped && !CONTROL_ROLES.includes(role)) continue;
    // Native controls work with keys; tabindex -1 takes a control out of the tab order on purpose.
    if (el.matches(NATIVE) || el.getAttribute('tabindex') === '-1') continue;
    // A picture on a card that only keeps its taps from the card is no control.
    if (el.hasAttribute('data-swallows-taps')) continue;
    if (tapped && !CONTROL_ROLES.includes(role) && el.querySelector(FOCUSABLE)) continue;
    // A list's rows are reached through the list, which takes focus and the arrow keys.
    if (el.closest('[role="listbox"], [role="menu"]')?.matches(FOCUSABLE)) continue;
    const html = el.outerHTML.slice(0, 160);
    if (!el.matches(FOCUSABLE))
      out.push({ rule: 'tab-reaches-control', impact: 'serious', target: describe(el), html });
    else if (!CONTROL_ROLES.includes(role))
      out.push({ rule: 'control-has-role', impact: 'serious', target: describe(el), html });
    else if (tapped && typeof props.onKeyDown !== 'function' && typeof props.onKeyUp !== 'function')
      out.push({ rule: 'keys-work-control', impact: 'serious', target: describe(el), html });
  }
  return out;
}

/** A contrast finding's colours, so a reviewer can tell the design's own colour from a slip. */
function contrastOf(n: NodeResult): string {
  const d = n.any.find((c) => c.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  return d?.fgColor ? `${d.fgColor} on ${d.bgColor} (${d.contrastRatio})` : '';
}

/** Every violation on the page now, each node apart, with those the exceptions list allows set aside. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // Evaluated rather than added as a script tag: the page's policy admits no inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const results = (await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<unknown> } }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      }),
    AXE_TAGS,
  )) as AxeResults;
  const keyboard = await page.evaluate(keyboardFindings);
  return results.violations
    .flatMap((v: Result): AxeFinding[] =>
      v.nodes.map((n) => ({
        rule: v.id,
        impact: v.impact ?? '',
        target: n.target.join(' '),
        html: n.html.slice(0, 160),
        detail: contrastOf(n),
      })),
    )
    .concat(keyboard)
    .filter((f) => !excused(f, AXE_EXCEPTIONS));
}

/** Fails with the list of what axe finds on the screen, beyond the reviewed exceptions. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await axeFindings(page);
  expect
    .soft(
      findings.map((f) => `${f.rule} (${f.impact}) ${f.target}: ${f.html}${f.detail ? ` ${f.detail}` : ''}`),
      `axe findings on ${screen}`,
    )
    .toEqual([]);
}

/**
 * Text that does not fit its box: it is cut off or spills over its neighbours. A box that scrolls
 * or that cuts its text with an ellipsis on purpose is left aside.
 */
export async function textFitFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('.phone-frame *')) {
      const own = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
      );
      if (!own || el.offsetParent === null || el.closest('[aria-hidden="true"], [inert]')) continue;
      const cs = getComputedStyle(el);
      if (/(auto|scroll)/.test(cs.overflowX + cs.overflowY)) continue;
      if (cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none') continue;
      const slack = 1;
      if (el.scrollWidth > el.clientWidth + slack || el.scrollHeight > el.clientHeight + slack) {
        const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
        out.push(
          `${id} ${el.tagName.toLowerCase()}.${[...el.classList].join('.')} «${el.textContent.trim().slice(0, 12)}» ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}`,
        );
      }
    }
    return out;
  });
}
