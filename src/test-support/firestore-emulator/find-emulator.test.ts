/*
 * Checks the order in which findEmulator looks for an emulator by building a small folder tree for
 * each case and searching only there. Each row lists the files, links and environment of a pretend
 * machine, and the expected result with <root> standing in for the temporary folder.
 */
import { chmodSync, mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { findEmulator } from "./find-emulator";

/** A scratch folder with the given files; a file named `…*` is made executable. */
function machine(files: readonly string[], links: Record<string, string> = {}): string {
  const root = mkdtempSync(join(tmpdir(), "emulator-search-"));
  for (const name of files) {
    // The star is only a marker: bin/java* becomes the file bin/java with mode 755.
    const path = join(root, name.replace(/\*$/, ""));
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, "");
    if (name.endsWith("*")) chmodSync(path, 0o755);
  }
  for (const [link, target] of Object.entries(links)) {
    mkdirSync(dirname(join(root, link)), { recursive: true });
    // Both ends are made absolute, so the link resolves wherever the search runs.
    symlinkSync(join(root, target), join(root, link));
  }
  return root;
}

const SDK_COMMAND = "platform/cloud-firestore-emulator/cloud_firestore_emulator";

describe("finding the Firestore emulator", () => {
  // The jar case needs versions compared number by number: 19 beats 9, while comparing as text
  // would put 1.9.0 above 1.19.4.
  it.each([
    {
      name: "a running emulator's address comes first",
      files: ["bin/cloud_firestore_emulator*"],
      env: { FIRESTORE_EMULATOR_HOST: "127.0.0.1:9" },
      found: { kind: "running", host: "127.0.0.1:9" },
    },
    {
      name: "the command on PATH",
      files: ["bin/cloud_firestore_emulator*", `sdk/${SDK_COMMAND}*`],
      env: {},
      found: { kind: "command", command: ["<root>/bin/cloud_firestore_emulator", "start"] },
    },
    {
      name: "the component of the SDK that gcloud on PATH belongs to",
      files: ["sdk/bin/gcloud*", `sdk/${SDK_COMMAND}*`],
      links: { "bin/gcloud": "sdk/bin/gcloud" },
      env: {},
      found: { kind: "command", command: [`<root>/sdk/${SDK_COMMAND}`, "start"] },
    },
    {
      name: "firebase-tools' newest jar, run by java",
      files: [
        "bin/java*",
        "home/.cache/firebase/emulators/cloud-firestore-emulator-v1.9.0.jar",
        "home/.cache/firebase/emulators/cloud-firestore-emulator-v1.19.4.jar",
      ],
      env: {},
      found: {
        kind: "command",
        command: [
          "<root>/bin/java",
          "-Duser.language=en",
          "-jar",
          "<root>/home/.cache/firebase/emulators/cloud-firestore-emulator-v1.19.4.jar",
        ],
      },
    },
    {
      name: "nothing where a component is not executable and a jar has no java",
      files: [`sdk/${SDK_COMMAND}`, "home/.cache/firebase/emulators/cloud-firestore-emulator-v1.19.4.jar"],
      env: {},
      found: null,
    },
  ])("$name", ({ files, links, env, found }) => {
    const root = machine(files, links);
    // PATH, home and the SDK roots all point into the scratch folder, so tools installed on the
    // real machine can't change the result. A row's env is spread last and adds to PATH.
    const result = findEmulator({
      env: { PATH: join(root, "bin"), ...env },
      home: join(root, "home"),
      sdkRoots: [join(root, "sdk-elsewhere")],
    });
    // The folder's name is known only at run time, so the placeholder is filled in throughout the
    // expected value; null comes through as null.
    const withRoot = JSON.parse(JSON.stringify(found).replaceAll("<root>", root));
    // The rows don't state a description, so it is blanked on both sides.
    expect(result === null ? null : { ...result, description: undefined }).toEqual(
      withRoot === null ? null : { ...withRoot, description: undefined },
    );
  });
});
