// The prediction types the service issues, and how a tip is judged against a result.

export type Score = readonly [home: number, away: number];

export type Side = '1' | 'X' | '2';

export const SIDES: readonly Side[] = ['1', 'X', '2'];

export function resultOf([home, away]: Score): Side {
  return home > away ? '1' : home < away ? '2' : 'X';
}

/** What a tip is judged on: the full-time score, the half-time score, or the results of both. */
export type Reads = 'fullTime' | 'halfTime' | 'results';

export interface TipType {
  code: string;
  /** How readily the tipster picks this type; a game's tip is drawn by this times the tip's chance. */
  weight: number;
  reads: Reads;
  wins(halfTime: Score, fullTime: Score): boolean;
}

const total = ([home, away]: Score): number => home + away;

/** Weights of the nine Ht/Ft tips, by half-time side then final side. */
const htFtWeights: Record<Side, Record<Side, number>> = {
  '1': { '1': 1.75, X: 3.4, '2': 7.5 },
  X: { '1': 1, X: 3.9, '2': 1.3 },
  '2': { '1': 5.8, X: 3.4, '2': 2.6 },
};

const htFt: TipType[] = SIDES.flatMap((ht) =>
  SIDES.map((ft) => ({
    code: `Ht/Ft ${ht}/${ft}`,
    weight: htFtWeights[ht][ft],
    reads: 'results' as const,
    wins: (halfTime: Score, fullTime: Score) => resultOf(halfTime) === ht && resultOf(fullTime) === ft,
  })),
);

const fullTime = (code: string, weight: number, wins: (ft: Score) => boolean): TipType => ({
  code,
  weight,
  reads: 'fullTime',
  wins: (_, ft) => wins(ft),
});
const halfTime = (code: string, weight: number, wins: (ht: Score) => boolean): TipType => ({
  code,
  weight,
  reads: 'halfTime',
  wins: (ht) => wins(ht),
});

// Weights are set against each type's usual chance, so that the mix of tips is about: home wins most,
// then the goal tips and double chances, and the reversals of Ht/Ft (1/2, 2/1) now and then.
export const TIP_TYPES: readonly TipType[] = [
  fullTime('1', 13, (ft) => resultOf(ft) === '1'),
  fullTime('X', 9, (ft) => resultOf(ft) === 'X'),
  fullTime('2', 12, (ft) => resultOf(ft) === '2'),
  fullTime('1X', 6, (ft) => resultOf(ft) !== '2'),
  fullTime('X2', 5.5, (ft) => resultOf(ft) !== '1'),
  fullTime('12', 3, (ft) => resultOf(ft) !== 'X'),
  fullTime('GG', 7, ([home, away]) => home > 0 && away > 0),
  fullTime('Over 1.5', 5, (ft) => total(ft) > 1.5),
  fullTime('Over 2.5', 7, (ft) => total(ft) > 2.5),
  fullTime('Under 1.5', 5, (ft) => total(ft) < 1.5),
  fullTime('Under 2.5', 6, (ft) => total(ft) < 2.5),
  halfTime('Under 1.5Ht', 2.5, (ht) => total(ht) < 1.5),
  halfTime('Over 0.5Ht', 3.5, (ht) => total(ht) > 0.5),
  halfTime('Over 1.5Ht', 2.6, (ht) => total(ht) > 1.5),
  halfTime('Ht 1', 3, (ht) => resultOf(ht) === '1'),
  halfTime('Ht 2', 2, (ht) => resultOf(ht) === '2'),
  halfTime('Ht X', 2.6, (ht) => resultOf(ht) === 'X'),
  ...htFt,
];

const byCode = new Map(TIP_TYPES.map((type) => [type.code, type]));

/** Whether the tip won, judged on the half-time and full-time scores as the service reports them. */
export function tipWins(code: string, halfTime: Score, fullTime: Score): boolean {
  const type = byCode.get(code);
  if (!type) throw new Error(`unknown prediction type ${code}`);
  return type.wins(halfTime, fullTime);
}
