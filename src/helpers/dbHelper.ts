// The local prediction store. (Placeholder until the store lands: clean-up has nothing to remove.)
export class DBHelper {
  static async cleanUpDb(): Promise<void> {}
}
