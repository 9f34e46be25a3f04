import { deleteApp, initializeApp } from "firebase/app";
import { afterEach, describe, expect, it } from "vitest";
import { nativeAppCheckTokens } from "./firebase-app-check";

let apps = 0;
const created: ReturnType<typeof initializeApp>[] = [];
const firebaseApp = () => {
  // App Check refuses a second initialisation of one app with another provider, so the growing
  // number in the name gives each test a fresh app.
  const app = initializeApp({ apiKey: "key", appId: "1:1:android:1", projectId: "demo" }, `check-${++apps}`);
  created.push(app);
  return app;
};

/** The plugin as its native side answers: a token once initialised, or a failure. */
function plugin(answer: () => Promise<{ token: string; expireTimeMillis?: number }>) {
  const initialized: unknown[] = [];
  return {
    initialized,
    initialize: async (options: unknown) => {
      initialized.push(options);
    },
    getToken: answer,
  };
}

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so no app is deleted twice.
  await Promise.all(created.splice(0).map((app) => deleteApp(app)));
});

describe("App Check in the native shells", () => {
  it.each([
    [false, { debugToken: false, isTokenAutoRefreshEnabled: true }],
    [true, { debugToken: true, isTokenAutoRefreshEnabled: true }],
  ])("with debug %s, the plugin is set up once and its token goes with the calls", async (debug, setUp) => {
    // An expiry an hour ahead keeps the first token valid for the second call.
    const native = plugin(async () => ({ token: "attested", expireTimeMillis: Date.now() + 3_600_000 }));
    const tokens = nativeAppCheckTokens(firebaseApp(), native, { debug });
    expect(await tokens()).toBe("attested");
    expect(await tokens()).toBe("attested");
    expect(native.initialized).toEqual([setUp]);
  });

  it("a failed attestation leaves the call without a token, not failed", async () => {
    const native = plugin(async () => Promise.reject(new Error("App attestation failed")));
    const tokens = nativeAppCheckTokens(firebaseApp(), native, { debug: false });
    expect(await tokens()).toBeNull();
  });
});
