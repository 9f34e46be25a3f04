import { logger } from "./log";
import { Observable } from "./observable";

const log = logger("press guard");

/**
 * Takes one press of a control that starts a cloud change: while its flow runs, further presses
 * (a double tap, a held Enter, a click that slipped past the loader) do nothing. The flow decides
 * when it ends by settling the promise it returns; a flow that cannot fail leaves it to `release`.
 */
export class PressGuard {
  /** A flow is under way; a view may grey its button by it. */
  readonly busy = new Observable(false);

  /** Runs `flow` unless one is running. Resolves when it has ended, or at once for an ignored press. */
  async run(flow: () => Promise<unknown> | undefined): Promise<void> {
    if (!this.take()) return;
    try {
      await flow();
    } catch (error) {
      log.failure(error);
    } finally {
      this.release();
    }
  }

  /** Takes the press by hand, for flows that end in a callback; false when one is under way. */
  take(): boolean {
    if (this.busy.value) return false;
    this.busy.value = true;
    return true;
  }

  release(): void {
    this.busy.value = false;
  }
}
