// The prediction types the service issues, and how a tip is judged against a result.

export type Score = readonly [home: number, away: number];

type Side = '1' | 'X' | '2';

const sides: readonly Side[] = ['1', 'X', '2'];

function resultOf([home, away]: Score): Side {
  return home > away ? '1' : home < away ? '2' : 'X';
}

interface TipType {
  code: string;
  /** Relative frequency among issued tips. */
  weight: number;
  /** Range of the odds offered for this tip. */
  odds: [number, number];
  wins(halfTime: Score, fullTime: Score): boolean;
}

const total = ([home, away]: Score): number => home + away;

const htFt: TipType[] = sides.flatMap((ht) =>
  sides.map((ft) => ({
    code: `Ht/Ft ${ht}/${ft}`,
    weight: ht === ft ? 1 : 0.3,
    odds: (ht === ft ? [2.6, 6.5] : [8, 30]) as [number, number],
    wins: (halfTime: Score, fullTime: Score) => resultOf(halfTime) === ht && resultOf(fullTime) === ft,
  })),
);

export const TIP_TYPES: readonly TipType[] = [
  { code: '1', weight: 12, odds: [1.2, 2.6], wins: (_, ft) => resultOf(ft) === '1' },
  { code: 'X', weight: 4, odds: [2.8, 3.9], wins: (_, ft) => resultOf(ft) === 'X' },
  { code: '2', weight: 8, odds: [1.4, 3.4], wins: (_, ft) => resultOf(ft) === '2' },
  { code: '1X', weight: 8, odds: [1.1, 1.6], wins: (_, ft) => resultOf(ft) !== '2' },
  { code: 'X2', weight: 6, odds: [1.15, 1.9], wins: (_, ft) => resultOf(ft) !== '1' },
  { code: '12', weight: 5, odds: [1.1, 1.45], wins: (_, ft) => resultOf(ft) !== 'X' },
  { code: 'GG', weight: 8, odds: [1.5, 2.1], wins: (_, [home, away]) => home > 0 && away > 0 },
  { code: 'Over 1.5', weight: 8, odds: [1.15, 1.5], wins: (_, ft) => total(ft) > 1.5 },
  { code: 'Over 2.5', weight: 8, odds: [1.5, 2.3], wins: (_, ft) => total(ft) > 2.5 },
  { code: 'Under 1.5', weight: 2, odds: [2.4, 3.6], wins: (_, ft) => total(ft) < 1.5 },
  { code: 'Under 2.5', weight: 5, odds: [1.5, 2.3], wins: (_, ft) => total(ft) < 2.5 },
  { code: 'Under 1.5Ht', weight: 3, odds: [1.2, 1.5], wins: (ht) => total(ht) < 1.5 },
  { code: 'Over 0.5Ht', weight: 5, odds: [1.25, 1.6], wins: (ht) => total(ht) > 0.5 },
  { code: 'Over 1.5Ht', weight: 2, odds: [2.2, 3.4], wins: (ht) => total(ht) > 1.5 },
  { code: 'Ht 1', weight: 2, odds: [1.9, 3.2], wins: (ht) => resultOf(ht) === '1' },
  { code: 'Ht 2', weight: 1, odds: [2.4, 4.5], wins: (ht) => resultOf(ht) === '2' },
  { code: 'Ht X', weight: 2, odds: [1.9, 2.4], wins: (ht) => resultOf(ht) === 'X' },
  ...htFt,
];

const byCode = new Map(TIP_TYPES.map((type) => [type.code, type]));

/** Whether the tip won, judged on the half-time and full-time scores as the service reports them. */
export function tipWins(code: string, halfTime: Score, fullTime: Score): boolean {
  const type = byCode.get(code);
  if (!type) throw new Error(`unknown prediction type ${code}`);
  return type.wins(halfTime, fullTime);
}
