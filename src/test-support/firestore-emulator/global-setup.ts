import { findEmulator } from "./find-emulator";
import { startEmulator } from "./start-emulator";

const inCi = () => !["", "0", "false"].includes(process.env.CI ?? "");

/**
 * Starts the machine's Firestore emulator for the emulator suites and stops it after them. Without
 * one they are skipped, except in CI, where the rules and the server must be checked.
 */
export default async function setup(): Promise<(() => Promise<void>) | undefined> {
  const source = findEmulator();
  if (!source) {
    const missing =
      "No Firestore emulator (FIRESTORE_EMULATOR_HOST, cloud_firestore_emulator, the Cloud SDK's component or firebase-tools' jar)";
    if (inCi())
      throw new Error(`${missing}: CI runs the emulator suites, so this run fails. See the README.`);
    console.log(`${missing}: the emulator suites are skipped.`);
    return undefined;
  }
  const emulator = await startEmulator(source);
  // The suites' workers start after this and inherit it; firebase-admin reads it too.
  process.env.FIRESTORE_EMULATOR_HOST = emulator.host;
  return () => emulator.stop();
}
