/*
 * Checks that nativePreferences does not hold on to a failed plugin load, using a loader that
 * fails once and a Map-backed plugin.
 */
import { describe, expect, it } from "vitest";
import { nativePreferences, type PreferencesBackend } from "./preferences-backends";

describe("the native preferences plugin", () => {
  it("is fetched again by the next use after a failed fetch", async () => {
    const stored = new Map<string, string>();
    const plugin: PreferencesBackend = {
      get: async ({ key }) => ({ value: stored.get(key) ?? null }),
      set: async ({ key, value }) => void stored.set(key, value),
      remove: async ({ key }) => void stored.delete(key),
    };
    let fetches = 0;
    const preferences = nativePreferences(async () => {
      fetches += 1;
      // Only the first load fails, so the first set rejects without storing anything. The second
      // set loads again and the get reuses that plugin: two fetches for three uses.
      if (fetches === 1) throw new TypeError("Failed to fetch dynamically imported module");
      return plugin;
    });
    await expect(preferences.set({ key: "Email", value: "ann@example.com" })).rejects.toThrow(
      /Failed to fetch/,
    );
    await preferences.set({ key: "Email", value: "ann@example.com" });
    expect(await preferences.get({ key: "Email" })).toEqual({ value: "ann@example.com" });
    expect(fetches).toBe(2);
  });
});
