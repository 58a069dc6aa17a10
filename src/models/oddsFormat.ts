// How odds are shown. The stored and searched odds stay the text the service sends; only the display changes.

export const oddsFormats = ['Decimal', 'Fractional', 'American'] as const;
export type OddsFormat = (typeof oddsFormats)[number];

export function isOddsFormat(value: unknown): value is OddsFormat {
  return typeof value === 'string' && (oddsFormats as readonly string[]).includes(value);
}

/**
 * The fractional prices bookmakers offer, as [numerator, denominator]. Some are kept in their traditional
 * unreduced form on the ladder (4/6, 6/4, 85/40) and are reduced when shown.
 */
const fractionLadder: readonly (readonly [number, number])[] = [
  '1/100 1/50 1/33 1/25 1/20 1/16 1/14 1/12 1/11 1/10 1/9 1/8 1/7 2/13 1/6 2/11 1/5 2/9 1/4 2/7',
  '3/10 1/3 4/11 2/5 4/9 1/2 8/15 4/7 8/13 4/6 8/11 4/5 5/6 10/11 1/1 21/20 11/10 6/5 5/4 11/8 7/5',
  '6/4 13/8 8/5 7/4 9/5 15/8 2/1 85/40 9/4 12/5 5/2 13/5 11/4 3/1 10/3 7/2 4/1 9/2 5/1 11/2 6/1',
  '13/2 7/1 15/2 8/1 17/2 9/1 10/1 11/1 12/1 14/1 16/1 18/1 20/1 25/1 33/1 40/1 50/1 66/1 80/1',
  '100/1 125/1 150/1 200/1 250/1 500/1 1000/1',
]
  .join(' ')
  .split(' ')
  .map((step) => {
    const [top, bottom] = step.split('/').map(Number);
    return [top, bottom] as const;
  });

/** A plain decimal price above 1 ("2.25", " 3 "); anything else is no price to convert. */
function decimalPrice(odds: string): number | undefined {
  if (!/^\s*\d+(?:\.\d+)?\s*$/.test(odds)) return undefined;
  const price = Number(odds);
  return Number.isFinite(price) && price > 1 ? price : undefined;
}

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

/** The nearest ladder price to a profit of `profit` per unit staked, reduced: 1.25 -> "5/4", 1 -> "1/1". */
function fractionalOf(profit: number): string {
  let best = fractionLadder[0];
  for (const step of fractionLadder) {
    if (Math.abs(step[0] / step[1] - profit) < Math.abs(best[0] / best[1] - profit)) best = step;
  }
  const [top, bottom] = best;
  const divisor = gcd(top, bottom);
  return `${top / divisor}/${bottom / divisor}`;
}

/** The moneyline: the win on 100 staked for prices of 2 and over, the stake to win 100 below 2. */
function americanOf(price: number): string {
  if (price >= 2) return `+${Math.round((price - 1) * 100)}`;
  return `-${Math.round(100 / (price - 1))}`;
}

/** The odds as the chosen format shows them; "Decimal", and odds that are not a price above 1, show as sent. */
export function formatOdds(odds: string | null | undefined, format: OddsFormat): string {
  const sent = odds ?? '';
  if (format === 'Decimal') return sent;
  const price = decimalPrice(sent);
  if (price === undefined) return sent;
  return format === 'Fractional' ? fractionalOf(price - 1) : americanOf(price);
}
