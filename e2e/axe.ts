// axe-core over a page: the rules of WCAG 2.2 A and AA, less the contrasts the product's fixed colours impose
// and the known faults of Ionic's own date picker markup.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

const wcag22 = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export interface ProductColour {
  fg: string;
  bg: string;
  ratio: number;
  where: string;
}

/**
 * Text colours on backgrounds that the product's fixed colours impose (myPrimaryColor #00BCD5 under white
 * or customBlackColor text, the grey #9E9E9E dialog buttons, the toolkit's red for live minutes), as axe
 * reports them, with their contrast ratios. Only these nodes of the colour-contrast rule are let through.
 */
export const productColours: ProductColour[] = [
  { fg: '#1e4a52', bg: '#00bcd5', ratio: 4.24, where: 'tab labels not selected: customBlack at 80 %' },
  { fg: '#ccf2f7', bg: '#00bcd5', ratio: 1.92, where: 'tab labels not selected, dark: white at 80 %' },
  { fg: '#ffffff', bg: '#00bcd5', ratio: 2.29, where: 'white on the primary colour: app bar, date picker' },
  { fg: '#00bcd5', bg: '#ffffff', ratio: 2.29, where: "the primary colour on white: date picker's buttons" },
  { fg: '#ffffff', bg: '#9e9e9e', ratio: 2.67, where: "white on grey: the sort dialog's buttons" },
  { fg: '#f44336', bg: '#ffffff', ratio: 3.68, where: 'live minute and "HT" in red on white' },
  { fg: '#f44336', bg: '#262d31', ratio: 3.79, where: 'live minute and "HT" in red on customBlack' },
];

type AxeResult = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];
type AxeNode = AxeResult['nodes'][number];

function isAllowedColour(node: AxeNode, colours: readonly ProductColour[]): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return colours.some(({ fg, bg }) => data?.fgColor === fg && data?.bgColor === bg);
}

/**
 * Faults of Ionic's own date picker markup, inside its shadow root: its day buttons carry aria-selected,
 * which a button may not, and its month-and-year toggle is named "Show year picker" over the month it shows.
 */
const ionicDatePicker: [rule: string, html: RegExp][] = [
  ['aria-allowed-attr', /class="calendar-day[^"]*"[^>]*aria-selected|aria-selected[^>]*class="calendar-day/],
  ['label-content-name-mismatch', /calendar-month-year-toggle/],
];

function isIonicDatePicker(rule: string, node: AxeNode): boolean {
  // Inside a shadow root the target is a list of selectors, the host's first.
  if ([node.target].flat(2)[0] !== 'ion-datetime') return false;
  return ionicDatePicker.some(([id, html]) => id === rule && html.test(node.html));
}

/** The violations left once the allowances above are taken out, as "rule: target (summary)" lines. */
export async function axeViolations(
  page: Page,
  colours: readonly ProductColour[] = productColours,
): Promise<string[]> {
  // Label in Name (2.5.3, level A) is among axe's experimental rules, which run only when asked for.
  const results = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: wcag22 },
      rules: { 'label-content-name-mismatch': { enabled: true } },
    })
    .analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => !(violation.id === 'color-contrast' && isAllowedColour(node, colours)))
      .filter((node) => !isIonicDatePicker(violation.id, node))
      .map((node) => `${violation.id}: ${node.target.join(' ')} (${node.failureSummary ?? ''})`),
  );
}
