// The layers of src/: arrows point one way, from the features down to the ground floor.
const FEATURES = "^src/(account|earning|redemption|ads|notifications|operator)/";
const OUTSIDE_SDKS =
  "^node_modules/(firebase|@firebase|dexie|@capacitor|@capacitor-community|@capacitor-firebase)/";
const TEST_LIBRARIES = "^node_modules/(vitest|@vitest|@testing-library|fake-indexeddb|@playwright)/";
/**
 * Tied to the end of the path, so the suffix decides and not the folder; the doubled backslashes
 * leave an escaped dot in the pattern. It works in two directions: as pathNot it lets a test cross
 * the layers, and as a target it keeps production code from importing one. So
 * src/ui/button.test.tsx may import a feature, while src/ui/button.tsx may not import
 * button.fixture.ts. The circular and unresolvable rules do not use it and cover tests too.
 */
const TEST_FILES = "(\\.test\\.tsx?|\\.e2e\\.ts|\\.fixture\\.tsx?)$";

/** @type {import("dependency-cruiser").IConfiguration} */
module.exports = {
  forbidden: [
    { name: "no-circular", severity: "error", from: {}, to: { circular: true } },
    {
      name: "lower-layers-import-no-feature",
      comment: "framework, ui, scratcher, game and platform serve the features and never reach back.",
      severity: "error",
      from: { path: "^src/(framework|ui|scratcher|game|platform)/", pathNot: TEST_FILES },
      to: { path: FEATURES },
    },
    {
      name: "nothing-imports-the-composition-root",
      comment: "Only the entry points reach src/app/; what features need of it lives below them.",
      severity: "error",
      from: {
        path: "^src/",
        pathNot: ["^src/(app|main\\.tsx|operator/main\\.tsx|test-support)/?", TEST_FILES],
      },
      to: { path: "^src/app/" },
    },
    {
      name: "the-session-knows-no-feature",
      severity: "error",
      from: { path: "^src/account/", pathNot: TEST_FILES },
      to: { path: "^src/(earning|redemption|ads|notifications|operator)/" },
    },
    {
      name: "ads-reach-the-session-through-their-own-interface",
      severity: "error",
      from: { path: "^src/ads/", pathNot: TEST_FILES },
      to: { path: "^src/account/signin-view-model" },
    },
    {
      name: "a-game-knows-no-other-game",
      comment:
        "Each earning folder is one game; home opens them all, and the won-amount dialog (reward/) is theirs to share.",
      severity: "error",
      from: { path: "^src/earning/(daily|wheel|scratch|reward|coin-history)/", pathNot: TEST_FILES },
      to: { path: "^src/earning/(home|daily|wheel|scratch|coin-history)/", pathNot: "^src/earning/$1/" },
    },
    {
      name: "other-features-know-no-game",
      comment: "The composition root reaches the games' screens; other features reach no game's internals.",
      severity: "error",
      from: { path: "^src/(account|ads|redemption|notifications|operator)/", pathNot: TEST_FILES },
      to: { path: "^src/earning/" },
    },
    {
      name: "the-ground-floor-knows-no-game",
      comment: "The composition root hands the local store its access policy.",
      severity: "error",
      from: { path: "^src/(platform|framework)/", pathNot: TEST_FILES },
      to: { path: "^src/game/" },
    },
    {
      name: "the-framework-stands-alone",
      severity: "error",
      from: { path: "^src/framework/", pathNot: TEST_FILES },
      to: { path: "^src/(platform|ui|game|scratcher)/" },
    },
    {
      name: "outside-sdks-only-in-platform",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/platform/", TEST_FILES, "^src/test-support/"] },
      to: { path: OUTSIDE_SDKS },
    },
    {
      name: "no-test-code-in-production",
      severity: "error",
      from: { path: "^src/", pathNot: [TEST_FILES, "^src/test-support/"] },
      to: { path: [TEST_LIBRARIES, "^src/test-support/", TEST_FILES] },
    },
    { name: "no-unresolvable", severity: "error", from: {}, to: { couldNotResolve: true } },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^(dist|android|ios)/" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
    },
  },
};
