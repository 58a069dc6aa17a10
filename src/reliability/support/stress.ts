// The heavy cases run bounded in the normal test run; STRESS=1 (npm run test:stress) runs them in full.
export const isStress = process.env.STRESS === '1';

/** The count for this run: `normal` in the normal run, `stress` under STRESS=1. */
export function stressed(normal: number, stress: number): number {
  return isStress ? stress : normal;
}
