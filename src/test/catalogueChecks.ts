// Checks of the message catalogues and of the code that shows their texts.
import { parse, TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import ts from 'typescript';

export type Catalogue = Readonly<Record<string, string>>;

/** The placeholder names of an ICU message, sorted; a message that does not parse throws. */
export function placeholdersOf(message: string): string[] {
  const names = new Set<string>();
  const visit = (elements: MessageFormatElement[]) => {
    for (const element of elements) {
      if (element.type === TYPE.literal || element.type === TYPE.pound) continue;
      names.add(element.value);
      if (element.type === TYPE.select || element.type === TYPE.plural) {
        for (const option of Object.values(element.options)) visit(option.value);
      }
      if (element.type === TYPE.tag) visit(element.children);
    }
  };
  visit(parse(message, { ignoreTag: true }));
  return [...names].sort();
}

/**
 * What is wrong with the catalogues against the source one: keys missing or extra, messages that do not
 * parse, and placeholders that differ from the source's (a plural in place of a plain placeholder is fine).
 */
export function catalogueProblems(
  source: Catalogue,
  catalogues: Readonly<Record<string, Catalogue>>,
): string[] {
  const problems: string[] = [];
  const sourcePlaceholders = new Map<string, string[]>();
  for (const [key, message] of Object.entries(source)) {
    try {
      sourcePlaceholders.set(key, placeholdersOf(message));
    } catch (error) {
      problems.push(`source: ${key} does not parse (${String(error)})`);
    }
  }
  for (const [language, catalogue] of Object.entries(catalogues)) {
    for (const key of Object.keys(source)) {
      if (!Object.hasOwn(catalogue, key)) problems.push(`${language}: ${key} is missing`);
    }
    for (const [key, message] of Object.entries(catalogue)) {
      if (!Object.hasOwn(source, key)) {
        problems.push(`${language}: ${key} is not in the source`);
        continue;
      }
      let placeholders: string[];
      try {
        placeholders = placeholdersOf(message);
      } catch (error) {
        problems.push(`${language}: ${key} does not parse (${String(error)})`);
        continue;
      }
      const expected = sourcePlaceholders.get(key);
      if (expected && placeholders.join() !== expected.join()) {
        problems.push(
          `${language}: ${key} has {${placeholders.join('} {')}}, the source {${expected.join('} {')}}`,
        );
      }
    }
  }
  return problems;
}

function sourceFile(fileName: string, text: string): ts.SourceFile {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  return ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, kind);
}

function eachNode(node: ts.Node, visit: (node: ts.Node) => void): void {
  visit(node);
  node.forEachChild((child) => eachNode(child, visit));
}

/**
 * The keys no code names: a key counts as used when a string literal is the key, or when a template starts
 * with a text the key starts with (`faq.meaning.${slug}` uses every "faq.meaning." key).
 */
export function unusedKeys(
  keys: readonly string[],
  sources: readonly { fileName: string; text: string }[],
): string[] {
  const literals = new Set<string>();
  const templateHeads: string[] = [];
  for (const { fileName, text } of sources) {
    eachNode(sourceFile(fileName, text), (node) => {
      if (ts.isStringLiteralLike(node)) literals.add(node.text);
      if (ts.isTemplateExpression(node) && node.head.text) templateHeads.push(node.head.text);
    });
  }
  return keys.filter((key) => !literals.has(key) && !templateHeads.some((head) => key.startsWith(head)));
}

/** JSX attributes whose text a user sees or hears. */
const shownAttributes = new Set([
  'alt',
  'aria-label',
  'aria-description',
  'aria-placeholder',
  'aria-roledescription',
  'aria-valuetext',
  'cancelText',
  'doneText',
  'label',
  'placeholder',
  'title',
]);

/**
 * Properties whose text is shown: an overlay's label, a notice's title or body, Ionic's button texts given as
 * properties. Not `message`: an error's message is for diagnostics, not the screen.
 */
const shownProperties = new Set(['label', 'title', 'body', 'header', 'subHeader', 'cancelText', 'doneText']);

const comparisons = new Set([
  ts.SyntaxKind.EqualsEqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsEqualsToken,
  ts.SyntaxKind.EqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsToken,
]);

const hasWords = (text: string) => /\p{L}/u.test(text);

/** The static text of a literal or template, or undefined for anything else. */
function literalText(node: ts.Node): string | undefined {
  if (ts.isStringLiteralLike(node)) return node.text;
  if (ts.isTemplateExpression(node))
    return [node.head.text, ...node.templateSpans.map((span) => span.literal.text)].join('');
  return undefined;
}

/** The texts in `node` that reach the screen as they are, leaving out what is handed to a call (`t('key')`). */
function shownLiterals(node: ts.Node, found: ts.Node[]): void {
  // Nested JSX is visited on its own; a comparison's literal is a value, not a text.
  if (ts.isCallExpression(node) || ts.isJsxElement(node) || ts.isJsxSelfClosingElement(node)) return;
  if (ts.isJsxFragment(node) || ts.isElementAccessExpression(node)) return;
  if (ts.isBinaryExpression(node) && comparisons.has(node.operatorToken.kind)) return;
  const text = literalText(node);
  if (text !== undefined) {
    if (hasWords(text)) found.push(node);
    if (ts.isStringLiteralLike(node)) return;
  }
  node.forEachChild((child) => shownLiterals(child, found));
}

export interface BareText {
  line: number;
  text: string;
}

/**
 * The user-visible texts written into the code rather than taken from the catalogue: JSX text, literals in JSX
 * children, literals in shown attributes and properties, and toasts. `allowed` texts (a brand name) pass.
 */
export function textsNotFromCatalogue(
  fileName: string,
  text: string,
  allowed: readonly string[] = [],
): BareText[] {
  const file = sourceFile(fileName, text);
  const found: ts.Node[] = [];
  eachNode(file, (node) => {
    if (ts.isJsxText(node) && hasWords(node.text)) found.push(node);
    if (ts.isJsxExpression(node) && node.expression && !ts.isJsxAttribute(node.parent)) {
      shownLiterals(node.expression, found);
    }
    if (ts.isJsxAttribute(node) && node.initializer && shownAttributes.has(node.name.getText(file))) {
      shownLiterals(node.initializer, found);
    }
    if (ts.isPropertyAssignment(node) && shownProperties.has(node.name.getText(file))) {
      shownLiterals(node.initializer, found);
    }
    if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      node.expression.name.text === 'show' &&
      /toast$/i.test(node.expression.expression.getText(file))
    ) {
      for (const argument of node.arguments.slice(0, 1)) shownLiterals(argument, found);
    }
  });
  return found
    .map((node) => ({
      line: file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1,
      text: ts.isJsxText(node) ? node.text.trim() : (literalText(node) ?? ''),
    }))
    .filter((bare) => !allowed.includes(bare.text))
    .sort((a, b) => a.line - b.line);
}
