// @vitest-environment jsdom
import { beforeEach, expect, it } from "vitest";
import { PreferencesKeyValueStore } from "./preferences-key-value-store";

// Storage outlives any one store object, so it is emptied to keep earlier values out of a test.
beforeEach(() => localStorage.clear());

it("keeps texts in the browser's localStorage, where the next launch finds them", async () => {
  const firstLaunch = new PreferencesKeyValueStore();
  await firstLaunch.set("Email", "a@b.c");
  await firstLaunch.set("ProfilePic", "https://x/p.png");

  expect(localStorage.getItem("CapacitorStorage.Email")).toBe("a@b.c");
  // A new store starts with no pending writes, so what it reads must have come from localStorage.
  const nextLaunch = new PreferencesKeyValueStore();
  expect(await nextLaunch.get("Email")).toBe("a@b.c");
  expect(await nextLaunch.get("Name")).toBeNull();

  await nextLaunch.set("ProfilePic", null);
  expect(localStorage.getItem("CapacitorStorage.ProfilePic")).toBeNull();
});
