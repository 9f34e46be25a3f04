import { logger } from "../framework/log";

const log = logger("startup");

/** One step of the start-up sequence; awaited steps must finish before the next begins. */
export interface StartupStep {
  readonly name: string;
  readonly awaited: boolean;
  run(): unknown;
}

/** Runs the steps in order. Steps that are not awaited run in the background; their failures are logged. */
export async function runStartup(steps: readonly StartupStep[]): Promise<void> {
  for (const step of steps) {
    if (step.awaited) {
      await step.run();
    } else {
      Promise.resolve()
        .then(() => step.run())
        .catch(log.failureIn(step.name));
    }
  }
}
