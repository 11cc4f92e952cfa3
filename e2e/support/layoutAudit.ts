import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Root font size of a phone whose text is set to 200 %. */
export const LARGE_TEXT_CSS = 'html { font-size: 200% !important; }';

export async function enlargeText(page: Page): Promise<void> {
  await page.addInitScript((css) => {
    const add = () => {
      const style = document.createElement('style');
      style.textContent = css;
      document.head.append(style);
    };
    if (document.head) add();
    else document.addEventListener('DOMContentLoaded', add);
  }, LARGE_TEXT_CSS);
}

export interface AxeFinding {
  id: string;
  impact: string;
  targets: string[];
}

/** axe-core's serious and critical findings on the page as it stands. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated through the browser's debugging channel: the app's CSP forbids inline scripts.
  if (!loaded) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    interface AxeResult {
      violations: {
        id: string;
        impact?: string | null;
        nodes: { target: unknown[] }[];
      }[];
    }
    const axe = (window as unknown as { axe: { run(context: unknown): Promise<AxeResult> } }).axe;
    // Lower screens stay mounted but hidden (and inert); axe skips hidden content itself.
    const result = await axe.run(document);
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        targets: v.nodes.map((n) => n.target.map(String).join(' ')),
      }));
  });
}

export interface LayoutProblem {
  kind:
    | 'page overflow'
    | 'inner scroll'
    | 'control overflow'
    | 'clipped text'
    | 'off screen'
    | 'step button';
  what: string;
}

/**
 * Sideways overflow of the page, of a box that scrolls (a screen's body, a dialog's text) or of any
 * control, text cut off by its own box (an ellipsis, or a box that hides what does not fit), and
 * step buttons of a stepper that are under 48 px high, cross one another or reach out of their
 * stepper over the content around it, on the visible screen and dialogs, or on a plain page that
 * the server serves.
 */
export function layoutProblems(page: Page): Promise<LayoutProblem[]> {
  return page.evaluate(() => {
    const problems: { kind: string; what: string }[] = [];
    const width = document.documentElement.clientWidth;
    const describe = (el: Element) => {
      const text = (el.textContent ?? '').trim().slice(0, 40);
      const label = el.getAttribute('aria-label') ?? '';
      return `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${label || text}"`;
    };
    // What sticks out furthest to the right inside an overflowing box: the culprit to name. A word
    // too long for its line runs out of its element's box, so texts are measured by themselves.
    const widest = (el: Element) => {
      let best: Element | null = null;
      let right = el.getBoundingClientRect().right;
      for (const child of el.querySelectorAll('*')) {
        const box = child.getBoundingClientRect();
        if (box.width > 0 && box.right > right + 1) {
          right = box.right;
          best = child;
        }
      }
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        if (box.width > 0 && box.right > right + 1 && node.parentElement) {
          right = box.right;
          best = node.parentElement;
        }
      }
      return best ? ` (widest: ${describe(best)})` : '';
    };
    // Under an open dialog the app is aria-hidden at the body's children; it was checked before.
    const inBackground = (el: Element) => {
      const top = el.closest('body > *');
      return top?.getAttribute('aria-hidden') === 'true';
    };
    const shown = (el: Element) => {
      if (el.closest('[hidden], [inert]') || inBackground(el)) return false;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      const box = el.getBoundingClientRect();
      return box.width > 1 && box.height > 1;
    };
    for (const screen of document.querySelectorAll(
      '.screen:not([hidden]), [role="dialog"], [role="alertdialog"]',
    )) {
      if (screen.scrollWidth > screen.clientWidth + 1) {
        problems.push({
          kind: 'page overflow',
          what: `${describe(screen)} ${screen.scrollWidth} > ${screen.clientWidth}${widest(screen)}`,
        });
      }
    }
    const scrolling = document.scrollingElement ?? document.documentElement;
    if (scrolling.scrollWidth > scrolling.clientWidth + 1 || scrolling.scrollWidth > width + 1) {
      problems.push({
        kind: 'page overflow',
        what: `${scrolling.scrollWidth} > ${scrolling.clientWidth}${widest(document.body)}`,
      });
    }
    // A scrolling body or text box clips what sticks out, so the screen itself looks narrow
    // enough: the box then scrolls sideways under the finger.
    for (const el of document.body.querySelectorAll('*')) {
      if (!shown(el)) continue;
      const style = getComputedStyle(el);
      // A text field's notch keeps an invisible copy of its label, clipped to the notch.
      if (style.opacity !== '0' && el.getBoundingClientRect().width > width + 1) {
        problems.push({ kind: 'off screen', what: `${describe(el)} wider than ${width}` });
      }
      const scrollsX = style.overflowX === 'auto' || style.overflowX === 'scroll';
      if (scrollsX && el.scrollWidth > el.clientWidth + 1) {
        problems.push({
          kind: 'inner scroll',
          what: `${describe(el)} ${el.scrollWidth} > ${el.clientWidth}${widest(el)}`,
        });
      }
    }
    const controls = document.querySelectorAll(
      'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="tablist"], [role="combobox"], [role="option"], [role="radio"], [role="checkbox"], .MuiInputBase-root, .MuiStepper-root',
    );
    for (const el of controls) {
      if (!shown(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.left < -1 || box.right > width + 1) {
        problems.push({ kind: 'off screen', what: describe(el) });
      } else if (
        !(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) &&
        el.scrollWidth > el.clientWidth + 1
      ) {
        problems.push({ kind: 'control overflow', what: `${describe(el)}${widest(el)}` });
      }
    }
    for (const el of document.body.querySelectorAll('*')) {
      const ownText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!ownText || !shown(el)) continue;
      const style = getComputedStyle(el);
      // Visually hidden texts for screen readers are clipped on purpose.
      if (style.clip !== 'auto' || style.clipPath !== 'none') continue;
      const box = el.getBoundingClientRect();
      if (box.width <= 2 || box.height <= 2) continue;
      const cutsX = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      const cutsY = style.overflowY !== 'visible' && style.overflowY !== 'auto';
      if (
        (cutsX && el.scrollWidth > el.clientWidth + 1) ||
        (cutsY && el.scrollHeight > el.clientHeight + 1)
      ) {
        problems.push({ kind: 'clipped text', what: describe(el) });
      }
    }
    // Whether a point lies inside every box around `el` that clips what it scrolls.
    const inView = (el: Element, x: number, y: number) => {
      for (let box = el.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = box.getBoundingClientRect();
        if (x < clip.left || x >= clip.right || y < clip.top || y >= clip.bottom) return false;
      }
      return true;
    };
    // A wrapped stepper puts its buttons on several rows: each must keep a target of its own.
    for (const stepper of document.querySelectorAll('.MuiStepper-root')) {
      if (!shown(stepper)) continue;
      const frame = stepper.getBoundingClientRect();
      const buttons = [...stepper.querySelectorAll('.MuiStepButton-root')].filter(shown);
      const boxes = buttons.map((button) => button.getBoundingClientRect());
      boxes.forEach((box, index) => {
        const what = describe(buttons[index] as Element);
        const size = `${Math.round(box.width)}×${Math.round(box.height)}`;
        if (box.height < 47.5) {
          problems.push({ kind: 'step button', what: `${what} ${size} under 48 px high` });
        }
        if (
          box.top < frame.top - 0.5 ||
          box.bottom > frame.bottom + 0.5 ||
          box.left < frame.left - 0.5 ||
          box.right > frame.right + 0.5
        ) {
          problems.push({
            kind: 'step button',
            what: `${what} ${size} reaches out of its stepper`,
          });
        }
        // Nothing else lies over the button's middle, where a finger aims, while it is scrolled
        // into view.
        const x = (box.left + box.right) / 2;
        const y = (box.top + box.bottom) / 2;
        if (y >= 0 && y < window.innerHeight && x >= 0 && x < width && inView(stepper, x, y)) {
          const hit = document.elementFromPoint(x, y);
          if (hit && !buttons[index]?.contains(hit)) {
            problems.push({ kind: 'step button', what: `${what} covered by ${describe(hit)}` });
          }
        }
        boxes.slice(index + 1).forEach((other, offset) => {
          const apart =
            box.right <= other.left + 0.5 ||
            other.right <= box.left + 0.5 ||
            box.bottom <= other.top + 0.5 ||
            other.bottom <= box.top + 0.5;
          if (!apart) {
            const otherWhat = describe(buttons[index + 1 + offset] as Element);
            problems.push({ kind: 'step button', what: `${what} overlaps ${otherWhat}` });
          }
        });
      });
    }
    return problems as LayoutProblem[];
  });
}

/** Visible controls smaller than 48 × 48 CSS px (a radio or check box counts with its label). */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const seen = new Set<Element>();
    const candidates = document.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), [role="button"], [role="tab"], [role="option"], [role="gridcell"], [role="radio"], [role="checkbox"], [role="combobox"]',
    );
    for (const candidate of candidates) {
      const target =
        candidate.closest('label') ?? candidate.closest('.MuiInputBase-root') ?? candidate;
      if (seen.has(target) || target.closest('[hidden], [inert]')) continue;
      seen.add(target);
      const style = getComputedStyle(target);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const box = target.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) continue;
      if (box.width < 47.5 || box.height < 47.5) {
        const text = (target.textContent ?? '').trim().slice(0, 20);
        found.push(
          `${target.tagName.toLowerCase()} "${target.getAttribute('aria-label') ?? text}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return found;
  });
}

/** Waits until no transition or finite animation runs (a dialog fading in, a menu growing). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}
