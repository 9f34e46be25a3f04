/*
 * Tests the committed Android and iOS shells by matching patterns in their text, and by running
 * the iOS build-phase script in throwaway folders. read() and committedFiles() work from the
 * repository root, so the suite needs a git checkout and the git and sh commands. The plist and
 * xcconfig helpers pull single values out of the files. These values then serve as expectations or
 * as input for the script runs. The last suite scans the tracked files for placeholder ids outside
 * the places where they may stand.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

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
  // The committed defaults are the input for the placeholder rows, so those rows follow the file
  // when its values change.
  const defaults = read("ios/app.xcconfig");
  const placeholderClient = xcconfigValue(defaults, "GOOGLE_REVERSED_CLIENT_ID") ?? "";
  const sampleAdmob = xcconfigValue(defaults, "ADMOB_APP_ID") ?? "";
  const ownAdmob = "ca-app-pub-1234567890123456~1234567890";
  const ownClient = "com.googleusercontent.apps.123-abc";

  // Runs the real script against a fresh temporary SRCROOT, with or without a Firebase file. It
  // reports whether the script succeeded, what it printed and whether the plist reached the app
  // folder. The env given here replaces the inherited one, so ids set on the developer's machine
  // cannot change a result; PATH is passed on so that commands are found.
  function build(configuration: string, ids: { admob: string; client: string }, firebaseFile: boolean) {
    const srcRoot = mkdtempSync(join(tmpdir(), "ios-"));
    mkdirSync(join(srcRoot, "App"));
    if (firebaseFile) writeFileSync(join(srcRoot, "App/GoogleService-Info.plist"), "<plist/>");
    const run = spawnSync("sh", [join(root, "ios/App/native-config.sh")], {
      encoding: "utf8",
      env: {
        PATH: process.env.PATH,
        SRCROOT: srcRoot,
        CONFIGURATION: configuration,
        ADMOB_APP_ID: ids.admob,
        GOOGLE_REVERSED_CLIENT_ID: ids.client,
        TARGET_BUILD_DIR: join(srcRoot, "build"),
        UNLOCALIZED_RESOURCES_FOLDER_PATH: "App.app",
      },
    });
    const copied = existsSync(join(srcRoot, "build/App.app/GoogleService-Info.plist"));
    return { passes: run.status === 0, output: run.stdout, copied };
  }

  // Debug accepts the sample AdMob id, and the placeholder client too as long as there is no
  // Firebase file. Each failing Release row breaks one requirement and meets the others, so its
  // message can only come from that one.
  it.each([
    {
      config: "Debug",
      admob: sampleAdmob,
      client: placeholderClient,
      firebase: false,
      passes: true,
      says: "warning: no ios/App/App/GoogleService-Info.plist",
    },
    {
      config: "Debug",
      admob: sampleAdmob,
      client: placeholderClient,
      firebase: true,
      passes: false,
      says: "error: GOOGLE_REVERSED_CLIENT_ID is still the placeholder",
    },
    { config: "Debug", admob: sampleAdmob, client: ownClient, firebase: true, passes: true, says: "" },
    {
      config: "Release",
      admob: ownAdmob,
      client: ownClient,
      firebase: false,
      passes: false,
      says: "error: A Release build needs ios/App/App/GoogleService-Info.plist",
    },
    {
      config: "Release",
      admob: sampleAdmob,
      client: ownClient,
      firebase: true,
      passes: false,
      says: "error: ADMOB_APP_ID is Google's sample app id",
    },
    {
      config: "Release",
      admob: "ca-app-pub-0000000000000000~0000000000",
      client: ownClient,
      firebase: true,
      passes: false,
      says: "error: ADMOB_APP_ID is the example's",
    },
    {
      config: "Release",
      admob: ownAdmob,
      client: placeholderClient,
      firebase: true,
      passes: false,
      says: "error: GOOGLE_REVERSED_CLIENT_ID is still the placeholder",
    },
    { config: "Release", admob: ownAdmob, client: ownClient, firebase: true, passes: true, says: "" },
  ])(
    "$config, $admob, $client, Firebase file $firebase: passes $passes",
    ({ config, admob, client, firebase, passes, says }) => {
      const result = build(config, { admob, client }, firebase);
      expect(result.passes).toBe(passes);
      // An empty text is contained in any output, so rows with says "" check only the exit status
      // and the copy.
      expect(result.output).toContain(says);
      // The first row passes without a Firebase file, so success alone does not imply a copy.
      expect(result.copied).toBe(passes && firebase);
    },
  );
});

describe("the Android shell", () => {
  const gradle = read("android/app/build.gradle");

  it("refuses the sample AdMob app id in a release, and defaults to it only through that guard", () => {
    const sample = gradle.match(/def sampleAdmobAppId = '([^']+)'/)?.[1];
    expect(sample).toMatch(/^ca-app-pub-3940256099942544~\d{10}$/);
    // Without the admobAppId property the build falls back to the sample id. The next two
    // expectations tie that fallback to a comparison and to a task that preReleaseBuild depends
    // on.
    expect(gradle).toContain("project.findProperty('admobAppId') ?: sampleAdmobAppId");
    expect(gradle).toContain("admobAppId == sampleAdmobAppId");
    expect(gradle).toMatch(
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn checkRelease \}/,
    );
    expect(read("android/app/src/main/AndroidManifest.xml")).toContain(`android:value="$\{admobAppId}"`);
  });

  it("asks for no permission at launch: the app asks after the first sign-in", () => {
    expect(read("android/app/src/main/java/com/earnzt/rewards/MainActivity.java")).not.toMatch(
      /POST_NOTIFICATIONS|RequestPermission/,
    );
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
