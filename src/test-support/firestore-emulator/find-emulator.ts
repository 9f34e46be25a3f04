import { accessSync, constants, readdirSync, realpathSync } from "node:fs";
import { homedir } from "node:os";
import { delimiter, dirname, join } from "node:path";

/** How the Firestore emulator is reached: one already running, or a command that starts one. */
export type EmulatorSource =
  | { readonly kind: "running"; readonly host: string }
  | {
      readonly kind: "command";
      readonly description: string;
      /** The program and its arguments, before the host and port flags. */
      readonly command: readonly string[];
    };

export interface EmulatorSearchPlaces {
  readonly env: NodeJS.ProcessEnv;
  readonly home: string;
  /** Where a Cloud SDK may be installed beside the one `gcloud` on PATH belongs to. */
  readonly sdkRoots?: readonly string[];
}

const SDK_EMULATOR = join("platform", "cloud-firestore-emulator", "cloud_firestore_emulator");
const COMMAND = "cloud_firestore_emulator";

// Where the Cloud SDK lands with Debian's and Homebrew's packages and Google's own installer.
const USUAL_SDK_ROOTS = [
  "/usr/lib/google-cloud-sdk",
  "/usr/share/google-cloud-sdk",
  "/opt/google-cloud-sdk",
  "/usr/local/share/google-cloud-sdk",
  "/opt/homebrew/share/google-cloud-sdk",
];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(env: NodeJS.ProcessEnv, name: string): string | null {
  for (const folder of (env.PATH ?? "").split(delimiter)) {
    if (folder && executable(join(folder, name))) return join(folder, name);
  }
  return null;
}

/** The Cloud SDK roots to look in: the one `gcloud` on PATH belongs to first. */
function sdkRoots({ env, home, sdkRoots = USUAL_SDK_ROOTS }: EmulatorSearchPlaces): string[] {
  const roots: string[] = [];
  if (env.CLOUDSDK_ROOT_DIR) roots.push(env.CLOUDSDK_ROOT_DIR);
  const gcloud = onPath(env, "gcloud");
  if (gcloud) {
    try {
      roots.push(dirname(dirname(realpathSync(gcloud))));
    } catch {
      // A dangling link: the fixed places below still count.
    }
  }
  return [...roots, ...sdkRoots, join(home, "google-cloud-sdk")];
}

/** firebase-tools keeps the emulator it downloaded as `cloud-firestore-emulator-v<version>.jar`. */
function cachedJar(home: string): string | null {
  const folder = join(home, ".cache", "firebase", "emulators");
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return null;
  }
  const version = (name: string) =>
    (name.match(/-v([\d.]+)\.jar$/)?.[1] ?? "0").split(".").map((part) => Number(part));
  const newestFirst = names
    .filter((name) => /^cloud-firestore-emulator-v[\d.]+\.jar$/.test(name))
    .sort((a, b) => {
      const [x, y] = [version(a), version(b)];
      for (let i = 0; i < Math.max(x.length, y.length); i++) {
        const difference = (y[i] ?? 0) - (x[i] ?? 0);
        if (difference !== 0) return difference;
      }
      return 0;
    });
  return newestFirst[0] ? join(folder, newestFirst[0]) : null;
}

/**
 * The Firestore emulator this machine offers, in order: `FIRESTORE_EMULATOR_HOST` (one already
 * running), the `cloud_firestore_emulator` command on PATH, the Cloud SDK's component, the jar that
 * firebase-tools cached; null when there is none.
 */
export function findEmulator(
  places: EmulatorSearchPlaces = { env: process.env, home: homedir() },
): EmulatorSource | null {
  const { env, home } = places;
  if (env.FIRESTORE_EMULATOR_HOST) return { kind: "running", host: env.FIRESTORE_EMULATOR_HOST } as const;
  const command = onPath(env, COMMAND);
  if (command) return { kind: "command", description: command, command: [command, "start"] } as const;
  for (const root of sdkRoots(places)) {
    const path = join(root, SDK_EMULATOR);
    if (executable(path)) return { kind: "command", description: path, command: [path, "start"] } as const;
  }
  const jar = cachedJar(home);
  const java = env.JAVA || onPath(env, "java");
  if (jar && java) {
    return {
      kind: "command",
      description: jar,
      command: [java, "-Duser.language=en", "-jar", jar],
    } as const;
  }
  return null;
}
