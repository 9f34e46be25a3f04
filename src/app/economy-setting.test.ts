import { describe, expect, it } from "vitest";
import { readEconomySetting } from "./economy-setting";

describe("the build's economy setting", () => {
  it.each([
    [
      {},
      "demo",
      {
        mode: "device",
        functionsOrigin: "https://us-central1-demo.cloudfunctions.net",
        appCheckSiteKey: "",
        appCheckDebug: false,
      },
    ],
    [
      { VITE_ECONOMY: "verified", VITE_APP_CHECK_SITE_KEY: " 6Lc-site " },
      "demo",
      {
        mode: "verified",
        functionsOrigin: "https://us-central1-demo.cloudfunctions.net",
        appCheckSiteKey: "6Lc-site",
        appCheckDebug: false,
      },
    ],
    [
      { VITE_ECONOMY: " verified ", VITE_FUNCTIONS_REGION: "europe-west1" },
      "demo",
      {
        mode: "verified",
        functionsOrigin: "https://europe-west1-demo.cloudfunctions.net",
        appCheckSiteKey: "",
        appCheckDebug: false,
      },
    ],
    [
      { VITE_ECONOMY: "verified", VITE_FUNCTIONS_URL: "http://127.0.0.1:5001/demo/us-central1/" },
      undefined,
      {
        mode: "verified",
        functionsOrigin: "http://127.0.0.1:5001/demo/us-central1",
        appCheckSiteKey: "",
        appCheckDebug: false,
      },
    ],
    [
      { VITE_ECONOMY: "verified", VITE_APP_CHECK_DEBUG: "true" },
      "demo",
      {
        mode: "verified",
        functionsOrigin: "https://us-central1-demo.cloudfunctions.net",
        appCheckSiteKey: "",
        appCheckDebug: true,
      },
    ],
    [
      { VITE_ECONOMY: "device" },
      undefined,
      { mode: "device", functionsOrigin: "", appCheckSiteKey: "", appCheckDebug: false },
    ],
  ])("%j of project %s reads as %j", (env, projectId, expected) => {
    expect(readEconomySetting(env, projectId)).toEqual(expected);
  });

  it.each([
    [{ VITE_ECONOMY: "server" }, "demo", /"device" or "verified"/],
    [{ VITE_ECONOMY: "verified" }, undefined, /projectId or VITE_FUNCTIONS_URL/],
    [{ VITE_APP_CHECK_DEBUG: "yes" }, "demo", /"true" or "false"/],
  ])("%j of project %s stops the start-up", (env, projectId, message) => {
    expect(() => readEconomySetting(env, projectId)).toThrow(message);
  });
});
