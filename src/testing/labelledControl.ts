import { getByLabelText, type SelectorMatcherOptions } from '@testing-library/react';

// `getByLabelText` reads `element.labels` for every element of the container, and jsdom answers
// each of those by walking the whole document: on a large form one lookup takes tens of
// milliseconds. This finds the same element from the labels' side and hands anything unusual
// (no match, several, or a label text split over several labels) to `getByLabelText` itself.

const normalized = (text: string) => text.trim().replace(/\s+/g, ' ');

const labelableTags = new Set([
  'BUTTON',
  'INPUT',
  'METER',
  'OUTPUT',
  'PROGRESS',
  'SELECT',
  'TEXTAREA',
]);

/** A label's own text, without the text of a control nested in it. */
function labelText(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  if (node instanceof Element && labelableTags.has(node.tagName)) return '';
  return Array.from(node.childNodes, labelText).join('');
}

function contentOf(element: Element): string {
  if (element.tagName === 'LABEL') return labelText(element);
  const value = (element as HTMLInputElement).value;
  return typeof value === 'string' && value !== '' ? value : (element.textContent ?? '');
}

function labelledByMatches(element: Element, wanted: string): boolean {
  const texts = (element.getAttribute('aria-labelledby') ?? '')
    .split(' ')
    .filter(Boolean)
    .map((id) => {
      const labelling = element.ownerDocument.getElementById(id);
      return labelling ? normalized(contentOf(labelling)) : '';
    });
  return normalized(texts.join(' ')) === wanted || (texts.length > 1 && texts.includes(wanted));
}

/**
 * The element labelled exactly `text` inside `container`, as `getByLabelText(container, text)`
 * finds it (by `<label>`, `aria-labelledby` or `aria-label`), but without its cost on big forms.
 */
export function labelledControl(
  container: HTMLElement,
  text: string,
  options: SelectorMatcherOptions = {},
): HTMLElement {
  const { selector = '*' } = options;
  const wanted = normalized(text);
  const found = new Set<HTMLElement>();
  // Only the default matching (exact, trimmed, whitespace collapsed) takes the quick way.
  const defaultMatching = Object.keys(options).every((key) => key === 'selector');
  if (defaultMatching) {
    const document = container.ownerDocument;
    for (const label of Array.from(document.querySelectorAll('label'))) {
      if (normalized(labelText(label)) !== wanted) continue;
      const control = label.control;
      // An aria-labelledby name replaces the label's; the loop below looks at those.
      if (control && !control.hasAttribute('aria-labelledby') && container.contains(control)) {
        found.add(control);
      }
    }
    for (const element of Array.from(
      container.querySelectorAll<HTMLElement>('[aria-labelledby]'),
    )) {
      if (labelledByMatches(element, wanted)) found.add(element);
    }
    for (const element of Array.from(container.querySelectorAll<HTMLElement>('[aria-label]'))) {
      if (normalized(element.getAttribute('aria-label') ?? '') === wanted) found.add(element);
    }
  }
  const matching = [...found].filter((element) => element.matches(selector));
  const [only] = matching;
  if (matching.length === 1 && only) return only;
  return getByLabelText(container, text, options);
}
