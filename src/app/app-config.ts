/** Build-time configuration: with a Firebase web config the app runs on Firebase, else on the device. */
export interface AppConfig {
  readonly firebase: Record<string, string> | null;
  readonly env: Record<string, string | undefined>;
}

export function readAppConfig(env: Record<string, string | undefined>): AppConfig {
  const raw = env.VITE_FIREBASE_CONFIG?.trim();
  if (!raw) return { firebase: null, env };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Error("VITE_FIREBASE_CONFIG is not valid JSON");
  }
  if (
    typeof parsed !== "object" ||
    parsed === null ||
    typeof (parsed as { projectId?: unknown }).projectId !== "string"
  ) {
    throw new Error("VITE_FIREBASE_CONFIG needs at least a projectId");
  }
  return { firebase: parsed as Record<string, string>, env };
}
