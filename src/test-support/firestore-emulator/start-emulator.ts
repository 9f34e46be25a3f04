import { spawn } from "node:child_process";
import { freePort } from "../../../e2e/free-port";
import type { EmulatorSource } from "./find-emulator";

export interface RunningEmulator {
  /** `host:port`, as FIRESTORE_EMULATOR_HOST takes it. */
  readonly host: string;
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 90_000;

async function answers(host: string): Promise<boolean> {
  try {
    const response = await fetch(`http://${host}/`, { signal: AbortSignal.timeout(2_000) });
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * Starts the emulator on a free port of 127.0.0.1 and resolves once it answers; an emulator that
 * was already running is used as it is and left running.
 */
export async function startEmulator(source: EmulatorSource): Promise<RunningEmulator> {
  if (source.kind === "running") return { host: source.host, stop: async () => {} };
  const port = await freePort();
  const host = `127.0.0.1:${port}`;
  const [program, ...args] = source.command;
  if (!program) throw new Error("The emulator has no command");
  // A group of its own: the SDK's script runs Java as its child, and both must stop.
  const child = spawn(program, [...args, "--host=127.0.0.1", `--port=${port}`], {
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4_000);
  };
  child.stdout.on("data", keep);
  child.stderr.on("data", keep);
  let exited: number | null | undefined;
  const exit = new Promise<void>((resolve) => {
    child.once("exit", (code) => {
      exited = code;
      resolve();
    });
    child.once("error", (error) => {
      output += String(error);
      exited = -1;
      resolve();
    });
  });

  const kill = () => {
    try {
      if (exited === undefined && child.pid !== undefined) process.kill(-child.pid, "SIGKILL");
    } catch {
      // Gone already.
    }
  };
  // A run that ends without its teardown (killed, crashed) still takes the emulator with it.
  const killOnExit = () => kill();
  process.once("exit", killOnExit);

  const stop = async () => {
    process.off("exit", killOnExit);
    if (exited !== undefined || child.pid === undefined) return;
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {
      return;
    }
    const forced = setTimeout(kill, 5_000);
    await exit;
    clearTimeout(forced);
  };

  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await answers(host))) {
    if (exited !== undefined || Date.now() > deadline) {
      await stop();
      throw new Error(`The Firestore emulator (${source.description}) did not start:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { host, stop };
}
