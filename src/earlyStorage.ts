import { DBHelper } from './helpers/dbHelper';
import { platform } from './platform';

// Imported first by the entry, and by nothing else, so it runs before the rest of the app is evaluated: the
// storage worker, the engine's download and compile and the database open take longer than that, and sit on
// the first screenful's path. It only opens; the clean-up and the day still wait for start-up's own decisions.

// In this task, not after it: the open below only reaches the worker once the app is evaluated.
platform().sqlite.warmUp?.();
// A failed open leaves its trace in DBHelper and is tried again by the first operation.
void DBHelper.database();
