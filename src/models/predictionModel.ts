// The prediction record. (Placeholder until the data layer lands.)
export class PredictionModel {
  id?: number;
}
