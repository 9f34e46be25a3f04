import { execFileSync, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildInfoOf, buildInfoText } from "./build-info";

// The committed Android and iOS shells, read as files: nothing native can be built in this checkout.
const root = join(import.meta.dirname, "../..");
const read = (path: string) => readFileSync(join(root, path), "utf8");
/**
 * Lists tracked files only, so build output and a developer's ignored id files do not count. The
 * output ends in a line break, and filter(Boolean) drops the empty name after it.
 */
const committedFiles = () =>
  execFileSync("git", ["ls-files"], { cwd: root, encoding: "utf8" }).split("\n").filter(Boolean);

/** The top-level keys of a plist and their raw values (enough for the checks below). */
function plistEntries(xml: string): Map<string, string> {
  // The root dict's own tags are cut off, so depth 0 below means directly inside the root.
  const body = xml.slice(xml.indexOf("<dict>") + "<dict>".length, xml.lastIndexOf("</dict>"));
  const entries = new Map<string, string>();
  let depth = 0;
  let key: string | null = null;
  let start = 0;
  // Only these tags are seen. A top-level value of another type, such as an integer, produces no
  // entry, because the next opening key tag resets the pending key.
  for (const match of body.matchAll(/<(\/?)(key|dict|array|string|true|false)(\/?)>/g)) {
    const [tag, closing, name, selfClosing] = match;
    const at = match.index ?? 0;
    if (name === "key" && !closing && depth === 0) {
      key = null;
      start = at;
    } else if (name === "key" && closing && depth === 0) {
      // start first marks the opening key tag, so the name lies between the two tags. It then
      // moves past the closing tag, to where the raw value begins.
      key = body.slice(start + "<key>".length, at);
      start = at + tag.length;
    } else if (!selfClosing) {
      // Keys nested in an inner dict come through here too; their opening and closing tags cancel
      // out. A self-closing tag such as <true/> leaves the depth as it is.
      depth += closing ? -1 : 1;
    }
    // A value is complete when a closing or self-closing tag leaves the depth at 0. For an array
    // of one string the depth goes 1, 2, 1, 0, so the inner closing tag stores nothing and the
    // array is kept whole.
    if (depth === 0 && key !== null && name !== "key" && (closing || selfClosing)) {
      entries.set(key, body.slice(start, at + tag.length).trim());
      key = null;
    }
  }
  return entries;
}

/**
 * A missing key gives an empty list, so the expectation fails with a readable difference instead
 * of a thrown error.
 */
const strings = (raw: string | undefined) =>
  [...(raw ?? "").matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);

/** `NAME = value` lines of an xcconfig. */
const xcconfigValue = (text: string, name: string) =>
  text.match(new RegExp(`^${name}\\s*=\\s*(.+)$`, "m"))?.[1]?.trim();

describe("the iOS shell's Info.plist", () => {
  const info = plistEntries(read("ios/App/App/Info.plist"));

  it("lets background pushes wake the app, and takes its ids from the build settings", () => {
    expect(strings(info.get("UIBackgroundModes"))).toContain("remote-notification");
    expect(strings(info.get("GADApplicationIdentifier"))).toEqual(["$(ADMOB_APP_ID)"]);
    expect(strings(info.get("CFBundleURLTypes"))).toContain("$(GOOGLE_REVERSED_CLIENT_ID)");
  });

  it("needs a 64-bit device, and declares no encryption beyond the system's (no export question per upload)", () => {
    expect(strings(info.get("UIRequiredDeviceCapabilities"))).toEqual(["arm64"]);
    expect(info.get("ITSAppUsesNonExemptEncryption")).toBe("<false/>");
  });

  it("lists Google's SKAdNetwork ids, Google's own first, each once and in lower case", () => {
    const ids = strings(info.get("SKAdNetworkItems"));
    expect(ids[0]).toBe("cstr6suwn9.skadnetwork");
    expect(ids.length).toBeGreaterThan(40);
    // A Set drops duplicates, so equal sizes mean that no id is listed twice.
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]{10}\.skadnetwork$/);
  });

  it("asks for tracking only together with the text the prompt needs", () => {
    // Test files are left out because this one contains the searched name itself.
    const asksForTracking = committedFiles()
      .filter((path) => path.startsWith("src/") && !path.includes(".test."))
      .some((path) => read(path).includes("requestTrackingAuthorization"));
    // Works in both directions: a usage text without the call fails just as a call without the
    // text does.
    expect(info.has("NSUserTrackingUsageDescription")).toBe(asksForTracking);
  });
});

describe("the iOS project takes its ids from xcconfig files, not from the project file", () => {
  const project = read("ios/App/App.xcodeproj/project.pbxproj");

  it("sets no id itself, lists no GoogleService-Info.plist, and runs the check before compiling", () => {
    expect(project).not.toMatch(/ADMOB_APP_ID|GOOGLE_REVERSED_CLIENT_ID|GoogleService-Info\.plist in/);
    const phases = project.match(/buildPhases = \(([^)]*)\)/)?.[1] ?? "";
    // Xcode runs the phases in list order, so the first entry runs before the sources are
    // compiled.
    expect(phases.trim().split("\n")[0]).toContain("Check ids, copy GoogleService-Info.plist");
    expect(project).toContain(`shellScript = "\\"$\{SRCROOT}/App/native-config.sh\\"\\n";`);
  });

  it("bases both configurations of the App target on files that include the ids", () => {
    const list =
      project.match(/Build configuration list for PBXNativeTarget "App" \*\/ = \{[^}]*\}/)?.[0] ?? "";
    // The matched text starts after the list's own id, so the ids found here are those of its
    // configurations.
    const ids = [...list.matchAll(/([0-9A-F]{24}) \/\*/g)].map((m) => m[1]);
    const bases = ids.map((id) => {
      // The same id also stands in the configuration list. Searching from the start of this
      // section finds the configuration's definition.
      const block = project.slice(
        project.indexOf(`${id} /* `, project.indexOf("Begin XCBuildConfiguration")),
      );
      // Cutting at buildSettings keeps the match inside this block. A configuration without a base
      // file gives undefined, not the base of the next one.
      return block
        .slice(0, block.indexOf("buildSettings"))
        .match(/baseConfigurationReference = \w+ \/\* ([\w.]+)/)?.[1];
    });
    expect(bases.sort()).toEqual(["app.xcconfig", "debug.xcconfig"]);
    expect(read("ios/debug.xcconfig")).toMatch(/^#include "app.xcconfig"$/m);
    // The question mark makes the include optional, so a checkout without the ignored ids.xcconfig
    // still builds on the defaults.
    expect(read("ios/app.xcconfig")).toMatch(/^#include\? "ids.xcconfig"$/m);
    expect(read("ios/.gitignore")).toMatch(/^ids\.xcconfig$/m);
  });
});

describe("the iOS build phase", () => {
  const defaults = read("ios/app.xcconfig");
  const placeholderClient = xcconfigValue(defaults, "GOOGLE_REVERSED_CLIENT_ID") ?? "";
  const sampleAdmob = xcconfigValue(defaults, "ADMOB_APP_ID") ?? "";
  const ownAdmob = "ca-app-pub-1234567890123456~1234567890";
  const ownClient = "com.googleusercontent.apps.123-abc";
  const plist = (entries: Record<string, string>) =>
    `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0">\n<dict>\n${Object.entries(entries)
      .map(([key, value]) => `\t<key>${key}</key>\n\t<string>${value}</string>\n`)
      .join("")}</dict>\n</plist>\n`;
  const firebaseFiles = {
    none: null,
    matching: plist({ PROJECT_ID: "earn-zt", REVERSED_CLIENT_ID: ownClient }),
    // Google sign-in not enabled when the file was downloaded: Google Sign-In would never call back.
    withoutClient: plist({ PROJECT_ID: "earn-zt" }),
    otherClient: plist({ PROJECT_ID: "earn-zt", REVERSED_CLIENT_ID: "com.googleusercontent.apps.999-zzz" }),
  };
  const ownUnits = (platform: "ANDROID" | "IOS") =>
    Object.fromEntries(
      ["BANNER", "INTERSTITIAL", "REWARDED"].map((unit, index) => [
        `VITE_ADMOB_${platform}_${unit}_ID`,
        `ca-app-pub-1234567890123456/100000000${index}`,
      ]),
    );
  const cloud = { VITE_FIREBASE_CONFIG: JSON.stringify({ projectId: "earn-zt" }) };
  // The synced bundle's build-info.json, as vite build writes it for these settings.
  const bundles = {
    none: null,
    store: { ...cloud, ...ownUnits("IOS"), VITE_APP_STORE_ID: "6450000001" },
    local: { ...ownUnits("IOS"), VITE_APP_STORE_ID: "6450000001" },
    iosSampleUnits: { ...cloud, ...ownUnits("ANDROID"), VITE_APP_STORE_ID: "6450000001" },
    noAppStorePage: { ...cloud, ...ownUnits("IOS") },
    appCheckDebug: {
      ...cloud,
      ...ownUnits("IOS"),
      VITE_APP_STORE_ID: "6450000001",
      VITE_APP_CHECK_DEBUG: "true",
    },
  };

  interface Build {
    debug: boolean;
    configuration?: string;
    admob?: string;
    client?: string;
    firebase?: keyof typeof firebaseFiles;
    bundle?: keyof typeof bundles;
    team?: string;
    signing?: "YES" | "NO";
  }

  function build(inputs: Build) {
    const srcRoot = mkdtempSync(join(tmpdir(), "ios-"));
    mkdirSync(join(srcRoot, "App/public"), { recursive: true });
    const firebase = firebaseFiles[inputs.firebase ?? "none"];
    if (firebase) writeFileSync(join(srcRoot, "App/GoogleService-Info.plist"), firebase);
    const bundle = bundles[inputs.bundle ?? "none"];
    if (bundle)
      writeFileSync(join(srcRoot, "App/public/build-info.json"), buildInfoText(buildInfoOf(bundle, "1.0.0")));
    const run = spawnSync("sh", [join(root, "ios/App/native-config.sh")], {
      encoding: "utf8",
      env: {
        PATH: process.env.PATH,
        SRCROOT: srcRoot,
        CONFIGURATION: inputs.configuration ?? (inputs.debug ? "Debug" : "Release"),
        ...(inputs.debug ? { CAPACITOR_DEBUG: "true" } : {}),
        ADMOB_APP_ID: inputs.admob ?? ownAdmob,
        GOOGLE_REVERSED_CLIENT_ID: inputs.client ?? ownClient,
        DEVELOPMENT_TEAM: inputs.team ?? "ABCDE12345",
        CODE_SIGNING_ALLOWED: inputs.signing ?? "YES",
        TARGET_BUILD_DIR: join(srcRoot, "build"),
        UNLOCALIZED_RESOURCES_FOLDER_PATH: "App.app",
      },
    });
    const copied = existsSync(join(srcRoot, "build/App.app/GoogleService-Info.plist"));
    return { passes: run.status === 0, output: run.stdout, copied };
  }

  const release: Build = { debug: false, firebase: "matching", bundle: "store" };

  it.each<{ case: string; build: Build; says: string }>([
    // Debug shells: they run without Firebase, but never with an id Google's SDKs crash on.
    {
      case: "a fresh clone",
      build: { debug: true, admob: sampleAdmob, client: placeholderClient },
      says: "warning: no ios/App/App/GoogleService-Info.plist",
    },
    { case: "own ids and Firebase file", build: { debug: true, firebase: "matching" }, says: "" },
    {
      case: "an empty app id",
      build: { debug: true, admob: "" },
      says: 'error: ADMOB_APP_ID ("") is not an AdMob app id',
    },
    {
      case: "an ad unit's id as app id",
      build: { debug: true, admob: "ca-app-pub-3940256099942544/1712485313" },
      says: "is not an AdMob app id",
    },
    {
      case: "a truncated app id",
      build: { debug: true, admob: "ca-app-pub-1234567890123456~123" },
      says: "is not an AdMob app id",
    },
    {
      case: "the placeholder client id",
      build: { debug: true, firebase: "matching", client: placeholderClient },
      says: "error: GOOGLE_REVERSED_CLIENT_ID is still the placeholder",
    },
    {
      case: "a file without REVERSED_CLIENT_ID",
      build: { debug: true, firebase: "withoutClient" },
      says: "error: GoogleService-Info.plist has no REVERSED_CLIENT_ID",
    },
    {
      case: "another client id in the file",
      build: { debug: true, firebase: "otherClient" },
      says: "is not REVERSED_CLIENT_ID of GoogleService-Info.plist",
    },
    // Releases: any build without CAPACITOR_DEBUG, whatever its configuration's name.
    { case: "a release", build: release, says: "" },
    { case: "a configuration named otherwise", build: { ...release, configuration: "AppStore" }, says: "" },
    {
      case: "a debug-named configuration without CAPACITOR_DEBUG",
      build: { ...release, configuration: "Debug", bundle: "local" },
      says: "is the local mode",
    },
    {
      case: "no Firebase file",
      build: { ...release, firebase: "none" },
      says: "error: A release needs ios/App/App/GoogleService-Info.plist",
    },
    {
      case: "Google's sample app id",
      build: { ...release, admob: sampleAdmob },
      says: "error: ADMOB_APP_ID is Google's sample app id",
    },
    {
      case: "the example's app id",
      build: { ...release, admob: "ca-app-pub-0000000000000000~0000000000" },
      says: "error: ADMOB_APP_ID is the example's",
    },
    { case: "no team", build: { ...release, team: "" }, says: "error: A release is signed" },
    { case: "signing off", build: { ...release, signing: "NO" }, says: "error: A release is signed" },
    { case: "no synced bundle", build: { ...release, bundle: "none" }, says: "error: No web bundle synced" },
    {
      case: "the local mode's bundle",
      build: { ...release, bundle: "local" },
      says: "error: The synced web bundle is the local mode",
    },
    {
      case: "iOS's sample units",
      build: { ...release, bundle: "iosSampleUnits" },
      says: "error: The synced web bundle has Google's sample ad units for iOS",
    },
    {
      case: "no App Store page",
      build: { ...release, bundle: "noAppStorePage" },
      says: "set VITE_APP_STORE_ID",
    },
    {
      case: "the placeholder client id",
      build: { ...release, client: placeholderClient },
      says: "error: GOOGLE_REVERSED_CLIENT_ID is still the placeholder",
    },
  ])("$case", ({ build: inputs, says }) => {
    const result = build(inputs);
    // An empty expectation or a warning: the build goes on; any other text is the error that stops it.
    const passes = says === "" || says.startsWith("warning:");
    expect(result.output).toContain(says);
    expect(result.passes).toBe(passes);
    expect(result.copied).toBe(result.passes && (inputs.firebase ?? "none") !== "none");
  });
});

describe("the Android shell", () => {
  const cloudBuild = { VITE_FIREBASE_CONFIG: JSON.stringify({ projectId: "earn-zt" }) };
  const gradle = read("android/app/build.gradle");
  const manifest = read("android/app/src/main/AndroidManifest.xml");

  it("checks the AdMob app id's form before every build, as Google's SDK needs it at launch", () => {
    const form = new RegExp(`^${gradle.match(/def admobAppIdForm = \/([^/]+)\//)?.[1]}$`);
    expect(form.test("ca-app-pub-1234567890123456~1234567890")).toBe(true);
    for (const bad of [
      "",
      "ca-app-pub-3940256099942544/6300978111",
      "ca-app-pub-123~456",
      " ca-app-pub-1234567890123456~1234567890",
    ]) {
      expect(form.test(bad)).toBe(false);
    }
    expect(gradle).toContain("if (!(admobAppId ==~ admobAppIdForm))");
    expect(gradle).toMatch(
      /tasks\.matching \{ it\.name ==~ \/pre\\w\*Build\/ \}\.configureEach \{ dependsOn checkAdmobAppId \}/,
    );
    expect(manifest).toContain(`android:value="$\{admobAppId}"`);
  });

  it("treats every build type that is not debuggable as a release, whatever its name", () => {
    expect(gradle).toContain("android.buildTypes.findAll { !it.debuggable }");
    expect(gradle).toMatch(/dependsOn checkRelease/);
    expect(gradle).not.toMatch(/preReleaseBuild|== 'release'|"Release"/);
  });

  it("fails a release on the sample app id, a missing Firebase file, no signing, or the wrong web bundle", () => {
    const check = gradle.slice(gradle.indexOf("def checkRelease"), gradle.indexOf("tasks.matching"));
    expect(check).toContain("admobAppId == sampleAdmobAppId");
    expect(check).toContain("file('google-services.json').exists()");
    expect(check).toContain("keystoreFile.exists()");
    expect(check).toContain("['storeFile', 'storePassword', 'keyAlias', 'keyPassword']");
    expect(gradle).toContain("file('src/main/assets/public/build-info.json')");
    expect(check).toContain("info.mode != 'cloud'");
    expect(check).toContain("info.sampleAdUnits?.android != false");
    expect(check).toContain("info.appCheckDebug != false");
    // The fields read are the ones vite build writes, with the values that fail a release.
    const local = buildInfoOf({}, "1.0.0");
    expect([local.mode, local.sampleAdUnits.android]).toEqual(["local", true]);
    const debug = buildInfoOf({ ...cloudBuild, VITE_APP_CHECK_DEBUG: "true" }, "1.0.0");
    expect([debug.mode, debug.appCheckDebug]).toEqual(["cloud", true]);
  });

  it("takes its version name from package.json and its version code from a property, the CI, or package.json", () => {
    expect(gradle).toContain("new JsonSlurper().parse(rootProject.file('../package.json'))");
    expect(gradle).toContain(
      "(project.findProperty('versionCode') ?: System.getenv('BUILD_NUMBER') ?: packageJson.buildNumber)",
    );
    expect(gradle).toMatch(/versionCode appVersionCode\.toInteger\(\)\s+versionName appVersionName/);
  });

  it("declares no permission, receiver or provider the app does not use, and backs nothing up", () => {
    for (const unused of ["SCHEDULE_EXACT_ALARM", "RECEIVE_BOOT_COMPLETED"]) {
      expect(manifest).toContain(
        `<uses-permission android:name="android.permission.${unused}" tools:node="remove" />`,
      );
    }
    expect(manifest).toMatch(/LocalNotificationRestoreReceiver"\s+tools:node="remove"/);
    expect(manifest).not.toContain("FileProvider");
    expect(existsSync(join(root, "android/app/src/main/res/xml/file_paths.xml"))).toBe(false);
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read("android/app/src/main/res/xml/data_extraction_rules.xml");
    for (const section of ["cloud-backup", "device-transfer"]) {
      expect(rules).toMatch(
        new RegExp(`<${section}>(\\s*<exclude domain="\\w+" path="\\." />){5}\\s*</${section}>`),
      );
    }
  });

  it("pins Google's ads SDK", () => {
    expect(read("android/variables.gradle")).toMatch(/^\s*playServicesAdsVersion = '\d+\.\d+\.\d+'$/m);
  });

  it("asks for no permission at launch: the app asks after the first sign-in", () => {
    expect(read("android/app/src/main/java/com/earnzt/rewards/MainActivity.java")).not.toMatch(
      /POST_NOTIFICATIONS|RequestPermission/,
    );
  });
});

describe("the iOS App target's files", () => {
  const project = read("ios/App/App.xcodeproj/project.pbxproj");

  it("carries a privacy manifest with the required-reason APIs, in the App target's resources", () => {
    const manifest = plistEntries(read("ios/App/App/PrivacyInfo.xcprivacy"));
    expect(manifest.get("NSPrivacyTracking")).toBe("<false/>");
    const apis = manifest.get("NSPrivacyAccessedAPITypes") ?? "";
    // @capacitor/preferences keeps the key-value store in UserDefaults.
    expect(apis).toMatch(
      /NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1/,
    );
    expect(strings(manifest.get("NSPrivacyCollectedDataTypes"))).toEqual(
      expect.arrayContaining([
        "NSPrivacyCollectedDataTypeEmailAddress",
        "NSPrivacyCollectedDataTypePhoneNumber",
      ]),
    );
    const fileRef = project.match(
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference/,
    )?.[1];
    const buildFile = project.match(
      new RegExp(
        `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef}`,
      ),
    )?.[1];
    const resources =
      project.match(/\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[^}]*\}/)?.[0] ?? "";
    expect(buildFile && resources.includes(buildFile)).toBe(true);
  });

  it("commits the push entitlement and signs both configurations with it", () => {
    expect(plistEntries(read("ios/App/App/App.entitlements")).get("aps-environment")).toBe(
      "<string>development</string>",
    );
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  it("takes the version from package.json through version.xcconfig, which the project does not override", () => {
    const pkg = JSON.parse(read("package.json")) as { version: string; buildNumber: number };
    const version = read("ios/version.xcconfig");
    expect([
      xcconfigValue(version, "MARKETING_VERSION"),
      xcconfigValue(version, "CURRENT_PROJECT_VERSION"),
    ]).toEqual([pkg.version, String(pkg.buildNumber)]);
    expect(read("ios/app.xcconfig")).toMatch(/^#include "version\.xcconfig"$/m);
    expect(project).not.toMatch(/MARKETING_VERSION|CURRENT_PROJECT_VERSION/);
  });

  it("keeps Swift Package Manager's resolved versions in git once Xcode writes them", () => {
    const resolved = "ios/App/App.xcodeproj/project.xcworkspace/xcshareddata/swiftpm/Package.resolved";
    const ignored = spawnSync("git", ["check-ignore", "-q", resolved], { cwd: root });
    expect(ignored.status).toBe(1);
  });
});

describe("npm run bump", () => {
  function bump(part: string, start = { version: "1.4.9", buildNumber: 41 }) {
    const dir = mkdtempSync(join(tmpdir(), "bump-"));
    mkdirSync(join(dir, "ios"));
    writeFileSync(
      join(dir, "package.json"),
      `{\n  "name": "x",\n  "version": "${start.version}",\n  "buildNumber": ${start.buildNumber},\n  "private": true\n}\n`,
    );
    writeFileSync(
      join(dir, "package-lock.json"),
      JSON.stringify({ name: "x", version: start.version, packages: { "": { version: start.version } } }),
    );
    const run = spawnSync(process.execPath, [join(root, "scripts/bump-version.mjs"), part, "--root", dir], {
      encoding: "utf8",
    });
    const pkg = JSON.parse(readFileSync(join(dir, "package.json"), "utf8"));
    const lock = JSON.parse(readFileSync(join(dir, "package-lock.json"), "utf8"));
    const xcconfig = existsSync(join(dir, "ios/version.xcconfig"))
      ? readFileSync(join(dir, "ios/version.xcconfig"), "utf8")
      : "";
    return { status: run.status, pkg, lock, xcconfig };
  }

  it.each([
    ["patch", "1.4.10"],
    ["minor", "1.5.0"],
    ["major", "2.0.0"],
    ["build", "1.4.9"],
  ])("%s: version %s, and always one build more, for both stores", (part, version) => {
    const { status, pkg, lock, xcconfig } = bump(part);
    expect(status).toBe(0);
    expect([pkg.version, pkg.buildNumber, pkg.private]).toEqual([version, 42, true]);
    expect([lock.version, lock.packages[""].version]).toEqual([version, version]);
    expect([
      xcconfigValue(xcconfig, "MARKETING_VERSION"),
      xcconfigValue(xcconfig, "CURRENT_PROJECT_VERSION"),
    ]).toEqual([version, "42"]);
  });

  it("refuses an unknown part and changes nothing", () => {
    const { status, pkg, xcconfig } = bump("huge");
    expect([status, pkg.version, pkg.buildNumber, xcconfig]).toEqual([1, "1.4.9", 41, ""]);
  });
});

describe("the shells' own art", () => {
  // The shell template's placeholder images, as the projects were generated: none may ship.
  const templateImages = new Set([
    "08cc34ad7713fe7ed58bceaa37b2387b670c53cd60264b4bd6442db3098e75dc",
    "5cf98b4451bd99b20df26f9e608a46946118be6b0ae90762f9ca1786a30c76ff",
    "22f87e1e3bc89aa01a7dbc39c9a4db058cd0bf4ad3fe9f55712bf69eb997f4bf",
    "42aa26392546fcdee1b8d3ac6d4b41bfcceb41dc6a4f3a3c30c24a8a8f4db862",
    "60393ce8636fd263e4e1fea3fd4ab2de948c6295e898fda9b50ac4e5283be809",
    "c5015f4ba3628392b538386c5e210f0b94f352a3160adab934fd0311972137ca",
    "07fa579e1c83e04ba7f9cbcbfcf41b68e15fe3638f2c44a04e58b809103e6b69",
    "b73049cb37fe76d6c11b87a796766bf6af0c85483b31eb6a921657b0d764a4b9",
    "0c7f1212f25b7b90e9a6e1d320013e4ff3d3e03e634cbb07b7b7981cac51627f",
    "3db071a03b2f8ffe0dfd4170fc59842d53cd15bba5e88af59401d58efabf7827",
    "72b71c3581ca3b5a23b1c168d69b9d855b3f184fa079902a01f088eb4f0607d5",
    "32baa10d2632a4417454a579f992bd640e0a3cec79321423559b2c9940de58a9",
    "bfcc1b0fa931b14bb241372c76ab4f04374b67d02363c98d9cb12edfdacdf5f3",
    "27ed3603010ebc278f64f8645741ab132ff517abb5308eb9df6c8e42a48956b2",
    "58e78a618778926b1f6d9472a6468de878de8530970934e94aab5ba4ba08cc00",
    "0166fc333074c373fbd0ce6b5defd71552166165ac778121ca9c9dff6b83f0fc",
    "d35dbfff175b83c13ef59cf924abfc810f7b6a158595d7417c5498ea8c7c7ed1",
    "6f88083b8166cc559102f7044688de7525287632ebe09ac45d001ac8bf4b3eae",
    "40911a00922868686854a4804b93fd6e56b503664696de03f450bff690affb6d",
    "ed346eb1e3f0280f15709393705899b3ff55c20b88f4e0308006b3c33cf5fe14",
    "4a82bc1e9923576275869998925ce0ae021a79aa18b24a0dd87ad6b61ca85053",
    "1ee4cd9ff371dcb2e3938097e434f6fb8731688ed7165e61fc63693ad5b2f455",
    "87cb2f2ffe992652bb4fa768c73719a37b5852ab17fbf8e170e888f7a42b0761",
    "bd24fd383253bf8d43f0a81f11c071d76d1d555114376dd647cd9fb38fa0a9da",
    "ab93096331e7cd8ec379f73f1e9adcaaa9ee1115c9f4ff10411a811fb9700174",
    "29e4777e319de3ee5a52c3a8004ec19d0568414004257e36d7c94a077d71c93b",
    "1b5002b74a5500e697298ced06ca2811ac33f2771f236f3c720ff23243890530",
  ]);
  const images = committedFiles().filter(
    (path) =>
      path.endsWith(".png") &&
      (path.startsWith("android/app/src/main/res/") || path.startsWith("ios/App/App/Assets.xcassets/")),
  );
  /** Width and height from a PNG's header. */
  const size = (path: string): [number, number] => {
    const bytes = readFileSync(join(root, path));
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  };

  it("has every launcher icon and splash image, none of them the template's", () => {
    const sha = (path: string) =>
      createHash("sha256")
        .update(readFileSync(join(root, path)))
        .digest("hex");
    expect(images.filter((path) => templateImages.has(sha(path)))).toEqual([]);
    const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
    for (const [density, scale] of Object.entries(densities)) {
      for (const [name, dp] of [
        ["ic_launcher", 48],
        ["ic_launcher_round", 48],
        ["ic_launcher_foreground", 108],
      ] as const) {
        expect(size(`android/app/src/main/res/mipmap-${density}/${name}.png`)).toEqual([
          dp * scale,
          dp * scale,
        ]);
      }
      const [width, height] = size(`android/app/src/main/res/drawable-port-${density}/splash.png`);
      expect(width).toBeLessThan(height);
      expect(size(`android/app/src/main/res/drawable-land-${density}/splash.png`)).toEqual([height, width]);
    }
    expect(size("ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png")).toEqual([1024, 1024]);
  });

  it("gives the App Store an opaque icon: it refuses one with an alpha channel", () => {
    // PNG colour type 2 is RGB, 6 is RGB with alpha.
    const icon = readFileSync(
      join(root, "ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png"),
    );
    expect(icon[25]).toBe(2);
  });

  it("has an adaptive icon with a monochrome layer for themed icons, on the app colour", () => {
    for (const name of ["ic_launcher", "ic_launcher_round"]) {
      const xml = read(`android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`);
      expect(xml).toContain('<monochrome android:drawable="@drawable/ic_launcher_monochrome"/>');
      expect(xml).toContain('<background android:drawable="@color/ic_launcher_background"/>');
    }
    expect(existsSync(join(root, "android/app/src/main/res/drawable/ic_launcher_monochrome.xml"))).toBe(true);
    expect(read("android/app/src/main/res/values/ic_launcher_background.xml")).toContain("#1F2448");
  });
});

describe("committed placeholders", () => {
  // Where a placeholder or a sample id may stand: in files no build ships, or behind a guard tested above.
  const guarded = new Set(["ios/app.xcconfig", "ios/App/native-config.sh", "android/app/build.gradle"]);
  const neverBuilt = (path: string) =>
    path.endsWith(".md") || path.endsWith(".example") || /\.test\.tsx?$/.test(path);

  it("reach no release build unguarded", () => {
    // Matches REPLACE-WITH and REPLACE_WITH markers, the sample AdMob account, and an account
    // number of sixteen zeros.
    const placeholders = /REPLACE[-_]WITH|ca-app-pub-3940256099942544~|ca-app-pub-0{16}~/;
    const unguarded = committedFiles().filter(
      (path) =>
        !guarded.has(path) &&
        !neverBuilt(path) &&
        !/\.(png|jar|jpg|webp|ttf|woff2?)$/.test(path) &&
        placeholders.test(read(path)),
    );
    // Comparing with an empty list makes a failure print the offending paths.
    expect(unguarded).toEqual([]);
  });
});
