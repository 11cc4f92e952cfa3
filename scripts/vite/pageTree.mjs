// The built index.html as a parse5 tree: the prerender step edits it as elements, not as text,
// and the build's own check reads the inline scripts and styles the way a browser does.
import { createHash } from 'node:crypto';
import { defaultTreeAdapter as tree, parse, parseFragment, serialize } from 'parse5';

export { parse, serialize };

export const attribute = (element, name) =>
  element.attrs?.find((attr) => attr.name === name)?.value;

/** Every element under `node`, in document order. */
export function* elements(node) {
  for (const child of node.childNodes ?? []) {
    if (child.tagName === undefined) continue;
    yield child;
    if (child.tagName === 'template') yield* elements(child.content);
    else yield* elements(child);
  }
}

export const find = (node, test) => {
  for (const element of elements(node)) if (test(element)) return element;
  return undefined;
};

export const findAll = (node, test) => [...elements(node)].filter(test);

export const remove = (node) => tree.detachNode(node);

/** Moves `node` to just before `reference`, in the same parent. */
export const placeBefore = (reference, node) => {
  tree.detachNode(node);
  tree.insertBefore(reference.parentNode, node, reference);
};

/** The element that follows `node` in its parent, if any. */
export const nextSibling = (node) => {
  const siblings = node.parentNode.childNodes;
  return siblings[siblings.indexOf(node) + 1];
};

/** The nodes of an HTML fragment, appended to `parent` (before `before` when given). */
export function insertHtml(parent, html, before) {
  for (const node of [...parseFragment(parent, html).childNodes]) {
    tree.detachNode(node);
    if (before === undefined) tree.appendChild(parent, node);
    else tree.insertBefore(parent, node, before);
  }
}

/** The text of a <script> or <style> element, as the browser hashes it for a CSP. */
export const textOf = (element) =>
  element.childNodes.map((child) => (child.nodeName === '#text' ? child.value : '')).join('');

/** The page's inline <script> and <style> elements with a body. */
export function inlineBlocks(document) {
  const withText = (tag) =>
    findAll(
      document,
      (element) =>
        element.tagName === tag &&
        attribute(element, 'src') === undefined &&
        textOf(element).trim() !== '',
    ).map(textOf);
  return { scripts: withText('script'), styles: withText('style') };
}

/** A Content-Security-Policy hash source of an inline block's text. */
export const cspHashSource = (text) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
