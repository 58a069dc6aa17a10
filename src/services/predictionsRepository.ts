import { DBHelper } from '../helpers/dbHelper';

/** Talks to the prediction web service; stores nothing itself. */
export class PredictionsRepository {
  /** Removes the stored predictions of days before the retention window. */
  static async deleteOldPredictions(): Promise<void> {
    await DBHelper.cleanUpDb();
  }
}
