// The former name of games.ts, for the test files that still import it.
export * from './games';
