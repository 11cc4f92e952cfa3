import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * Every visible text goes through the text function so a language switch redraws it. This
 * finds JSX text and literal values of text-bearing props in the app's components that bypass
 * it. Texts that are the same in both languages are listed here on purpose.
 */
const SAME_IN_BOTH_LANGUAGES = new Set([
  'Velora Link',
  'Url',
  'Search country',
  '*',
  '-',
  '•',
  ':',
  '/',
  '(',
  ')',
]);
const TEXT_PROPS = new Set([
  'label',
  'title',
  'placeholder',
  'helperText',
  'aria-label',
  'ariaLabel',
  'alt',
]);

const root = join(import.meta.dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx$/.test(entry.name) && !/(\.test|TestKit|Fixtures)\.tsx$/.test(entry.name)
      ? [path]
      : [];
  });
}

function hasWords(text: string): boolean {
  const trimmed = text.trim();
  return /\p{L}/u.test(trimmed) && !SAME_IN_BOTH_LANGUAGES.has(trimmed);
}

function bareLiterals(path: string): string[] {
  const source = ts.createSourceFile(
    path,
    readFileSync(path, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const found: string[] = [];
  const where = (node: ts.Node) => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart());
    return `${relative(root, path)}:${line + 1}`;
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node) && hasWords(node.text)) found.push(`${where(node)} ${node.text.trim()}`);
    if (
      ts.isJsxAttribute(node) &&
      TEXT_PROPS.has(node.name.getText(source)) &&
      node.initializer &&
      ts.isStringLiteral(node.initializer) &&
      hasWords(node.initializer.text)
    ) {
      found.push(`${where(node)} ${node.name.getText(source)}="${node.initializer.text}"`);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('visible texts', () => {
  it('all pass through the text function', () => {
    const offenders = sourceFiles(root).flatMap(bareLiterals);
    expect(offenders).toEqual([]);
  });
});
