import type { PredictionModel } from '../models/predictionModel';

// The search page. (Placeholder until the browsing controls land.)

/** Opens the full-screen search over a copy of a tab's list. */
export function showPredictionsDataSearch(_predictions: PredictionModel[]): void {}
