import { type EmulatorSource, findEmulator } from "./find-emulator";
import { type RunningEmulator, startEmulator } from "./start-emulator";

const MISSING =
  "No Firestore emulator (FIRESTORE_EMULATOR_HOST, cloud_firestore_emulator, the Cloud SDK's component or firebase-tools' jar)";

export interface EmulatorRun {
  readonly env: NodeJS.ProcessEnv;
  readonly find: () => EmulatorSource | null;
  readonly start: (source: EmulatorSource) => Promise<RunningEmulator>;
  readonly log: (line: string) => void;
}

/**
 * Starts the emulator for a run and resolves with its stop, or with nothing after one line saying
 * the emulator suites are skipped; under CI a missing emulator fails the run instead.
 */
export async function emulatorForRun(run: EmulatorRun): Promise<(() => Promise<void>) | undefined> {
  const source = run.find();
  if (!source) {
    if (!["", "0", "false"].includes(run.env.CI ?? "")) {
      throw new Error(`${MISSING}: CI runs the emulator suites, so this run fails. See the README.`);
    }
    run.log(`${MISSING}: the emulator suites are skipped.`);
    return undefined;
  }
  const emulator = await run.start(source);
  // The suites' workers start after this and inherit it; firebase-admin reads it too.
  run.env.FIRESTORE_EMULATOR_HOST = emulator.host;
  return () => emulator.stop();
}

/**
 * Starts the machine's Firestore emulator for the emulator suites and stops it after them. Without
 * one they are skipped, except in CI, where the rules and the server must be checked.
 */
export default function setup(): Promise<(() => Promise<void>) | undefined> {
  return emulatorForRun({ env: process.env, find: findEmulator, start: startEmulator, log: console.log });
}
