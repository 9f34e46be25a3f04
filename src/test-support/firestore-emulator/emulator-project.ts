/**
 * One project on the running emulator, for a suite of its own: the emulator keeps each project's
 * documents and rules apart, so suites running side by side never clear each other's documents.
 */
export class EmulatorProject {
  private constructor(
    readonly host: string,
    readonly projectId: string,
  ) {}

  /** Null when no emulator runs for this test run (its suites are then skipped). */
  static named(projectId: string): EmulatorProject | null {
    const host = process.env.FIRESTORE_EMULATOR_HOST;
    return host ? new EmulatorProject(host, projectId) : null;
  }

  private get base(): string {
    return `http://${this.host}/emulator/v1/projects/${this.projectId}`;
  }

  async clearDocuments(): Promise<void> {
    const response = await fetch(`${this.base}/databases/(default)/documents`, { method: "DELETE" });
    if (!response.ok) throw new Error(`The emulator's documents were not cleared: ${response.status}`);
  }

  async loadRules(rules: string): Promise<void> {
    const response = await fetch(`${this.base}:securityRules`, {
      method: "PUT",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ rules: { files: [{ name: "firestore.rules", content: rules }] } }),
    });
    if (!response.ok) throw new Error(`The emulator refused the rules: ${await response.text()}`);
  }
}
