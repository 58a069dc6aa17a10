// The days the store holds games of: what the app can show without a connection.
import { DBHelper } from './dbHelper';

const dayText = /^\d{4}-\d{2}-\d{2}$/;

/** The days (yyyy-mm-dd) with at least one stored game, earliest first. Rows without a proper day are left out. */
export async function storedDays(): Promise<string[]> {
  const db = await DBHelper.database();
  const rows = await db.rawQuery(
    'SELECT DISTINCT date FROM predictions WHERE date IS NOT NULL AND id IS NOT NULL ORDER BY date',
  );
  return rows
    .map((row) => row.date)
    .filter((day): day is string => typeof day === 'string' && dayText.test(day));
}
