// The version check. (Placeholder until the update prompts land.)
export class TriggerAppUpdate {
  /** Compares the installed version with the service's and may open an update dialog. */
  static async checkLatestVersion(): Promise<void> {}
}
