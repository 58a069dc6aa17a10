/*
 * Runs the catalogue checks on small inline inputs, so a failure here points at the checks and not
 * at the app's real texts. The comparison tests feed hand-made message maps to the ICU parser. The
 * other two groups hold TypeScript source in strings, which the checks parse as syntax trees and
 * never execute, so undeclared names in them do no harm.
 */
import { describe, expect, it } from 'vitest';
import { catalogueProblems, placeholdersOf, textsNotFromCatalogue, unusedKeys } from './catalogueChecks';

describe('the catalogue comparison', () => {
  // One message with a placeholder, one with a count and one with an apostrophe. In ICU syntax an
  // apostrophe starts quoting only before a special character such as a brace, so "Don't" stays
  // plain text.
  const source = { greet: 'Hello {name}', count: 'Favorites - {count}', plain: "Don't Remind me again" };

  it('finds nothing wrong with a faithful catalogue, plurals in place of a plain count included', () => {
    // The plural's # is not collected as a name, so `count` yields [count] in both catalogues.
    const faithful = {
      greet: '¡Hola, {name}!',
      count: '{count, plural, one {# favorito} other {# favoritos}}',
      plain: 'No volver a recordármelo',
    };
    expect(catalogueProblems(source, { es: faithful })).toEqual([]);
  });

  // Each row departs from the source in one way and keeps the rest valid, since the test body
  // expects a single problem.
  it.each<[fault: string, catalogue: Record<string, string>, problem: string]>([
    ['a missing key', { greet: 'Hola {name}', count: '{count}' }, 'es: plain is missing'],
    ['a key the source lacks', { ...source, extra: 'x' }, 'es: extra is not in the source'],
    ['an unclosed placeholder', { ...source, greet: 'Hola {name' }, 'es: greet does not parse'],
    ['a plural with no other', { ...source, count: '{count, plural, one {#}}' }, 'es: count does not parse'],
    [
      'a renamed placeholder',
      { ...source, greet: 'Hola {nombre}' },
      'es: greet has {nombre}, the source {name}',
    ],
    ['a lost placeholder', { ...source, greet: 'Hola' }, 'es: greet has {}, the source {name}'],
    ['an added placeholder', { ...source, plain: 'No {again}' }, 'es: plain has {again}, the source {}'],
  ])('reports %s', (_fault, catalogue, problem) => {
    const problems = catalogueProblems(source, { es: catalogue });
    // A key that is unknown or does not parse must not also be reported for its placeholders.
    expect(problems).toHaveLength(1);
    // A part is compared because parse failures end with the parser's own error text.
    expect(problems[0]).toContain(problem);
  });

  it('reports a source message that does not parse', () => {
    expect(catalogueProblems({ bad: 'Score {home to {away}' }, {})[0]).toContain(
      'source: bad does not parse',
    );
  });

  it('reads placeholders inside plurals and selects', () => {
    // `other` is listed for the {other} argument, not for the plural branch of that name; `who`,
    // used twice, appears once.
    expect(placeholdersOf('{n, plural, one {{who} has # star} other {{who} and {other}}}')).toEqual([
      'n',
      'other',
      'who',
    ]);
    expect(placeholdersOf("The predictions we offer appear as 'Tip: ' on each match.")).toEqual([]);
  });
});

describe('the keys no code uses', () => {
  // Backticks and ${ are escaped so that the inner template reaches the parser intact; its fixed
  // start is "faq.meaning.".
  const code = `
    const title = t('drawer.faq');
    const meaning = (slug: string) => t(\`faq.meaning.\${slug}\`);
    export const Tab = () => <p aria-label={t("tabs.loading")}>{t('tabs.empty.all')}</p>;
  `;
  it('names the keys no literal or template start reaches', () => {
    // `faq.title` shares just "faq." with that start, so it remains unused.
    const keys = [
      'drawer.faq',
      'faq.meaning.gg',
      'faq.meaning.ht_1',
      'tabs.loading',
      'tabs.empty.all',
      'drawer.rate',
      'faq.title',
    ];
    expect(unusedKeys(keys, [{ fileName: 'Drawer.tsx', text: code }])).toEqual(['drawer.rate', 'faq.title']);
  });
});

describe('the texts not from the catalogue', () => {
  const component = `
    export function Card({ isDark, count, a }: Props) {
      return (
        <div className="game-card" role="group" aria-label="Game card">
          <p>{t('card.noScore')}</p>
          <span>Tip: </span>
          <span>{isDark ? 'Dark Mode Enabled' : t('drawer.darkModeOff')}</span>
          <span>{\`\${count} left\`}</span>
          <span>{\`\${a}\`}</span>
          <span>{' : '}</span>
          <img alt="" src={url} />
          <img alt="Goalora" src={url} />
          <button aria-label={t('search.clear')} type="button" />
          {isDark && <b className="dark-mark">{t('drawer.darkModeOn')}</b>}
          {kind === 'label' ? <i>{drawnText(name)}</i> : null}
        </div>
      );
    }
    platform().toast.show('Diagnostics copied');
    platform().toast.show(t('drawer.diagnosticsCopied'), { fontSize: 12 });
    openModal({ className: 'faqs-page', label: 'Frequently Asked Questions' });
    openModal({ className: 'faqs-page', label: t('faq.title') });
    createElement('ion-datetime', { presentation: 'date', cancelText: 'CANCEL', doneText: t('datePicker.ok') });
    throw Object.assign(new Error('x'), { message: 'database is closed' });
  `;

  it('finds the JSX texts, shown literals, shown attributes, toasts and overlay labels written in the code', () => {
    // JSX text is trimmed, giving 'Tip:', while a template keeps its blanks, giving ' left'. The
    // compared 'label', the ' : ' without letters and the error's message are absent.
    expect(textsNotFromCatalogue('Card.tsx', component, ['Goalora'])).toEqual([
      { line: 4, text: 'Game card' },
      { line: 6, text: 'Tip:' },
      { line: 7, text: 'Dark Mode Enabled' },
      { line: 8, text: ' left' },
      { line: 19, text: 'Diagnostics copied' },
      { line: 21, text: 'Frequently Asked Questions' },
      { line: 23, text: 'CANCEL' },
    ]);
  });

  it('lets an allowed text through only where it is allowed', () => {
    expect(textsNotFromCatalogue('Card.tsx', component).map((bare) => bare.text)).toContain('Goalora');
  });
});
