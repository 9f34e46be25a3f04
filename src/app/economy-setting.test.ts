/*
 * Checks how the environment and the Firebase project id become the economy setting, and which
 * combinations stop the start-up. Results are compared whole, so the defaults of the unset
 * variables are checked in every accepted case.
 */
import { describe, expect, it } from "vitest";
import { readEconomySetting } from "./economy-setting";

const US = "https://us-central1-demo.cloudfunctions.net";

describe("the build's economy setting", () => {
  // The region only shapes the address built from the project id: europe-west1 and demo give
  // europe-west1-demo. An explicit URL needs no project id and loses its trailing slash, and the
  // site key loses the spaces around it.
  it.each([
    [{}, "demo", { functionsOrigin: US, appCheckSiteKey: "", appCheckDebug: false }],
    [
      { VITE_APP_CHECK_SITE_KEY: " 6Lc-site " },
      "demo",
      { functionsOrigin: US, appCheckSiteKey: "6Lc-site", appCheckDebug: false },
    ],
    [
      { VITE_FUNCTIONS_REGION: "europe-west1" },
      "demo",
      {
        functionsOrigin: "https://europe-west1-demo.cloudfunctions.net",
        appCheckSiteKey: "",
        appCheckDebug: false,
      },
    ],
    [
      { VITE_FUNCTIONS_URL: "http://127.0.0.1:5001/demo/us-central1/" },
      undefined,
      {
        functionsOrigin: "http://127.0.0.1:5001/demo/us-central1",
        appCheckSiteKey: "",
        appCheckDebug: false,
      },
    ],
    [
      { VITE_APP_CHECK_DEBUG: "true" },
      "demo",
      { functionsOrigin: US, appCheckSiteKey: "", appCheckDebug: true },
    ],
  ])("%j of project %s reads as %j", (env, projectId, expected) => {
    expect(readEconomySetting(env, projectId)).toEqual(expected);
  });

  // With neither a project id nor a URL the origin stays empty, which throws; "yes" is refused
  // rather than read as false.
  it.each([
    [{}, undefined, /projectId or VITE_FUNCTIONS_URL/],
    [{ VITE_APP_CHECK_DEBUG: "yes" }, "demo", /"true" or "false"/],
  ])("%j of project %s stops the start-up", (env, projectId, message) => {
    expect(() => readEconomySetting(env, projectId)).toThrow(message);
  });
});
