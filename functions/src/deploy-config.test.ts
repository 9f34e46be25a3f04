/*
 * Checks that the Firebase config, the functions package and its build script agree on what a
 * deploy sends. The files are only read as text or JSON; nothing is built or deployed. Their paths
 * are relative, so the tests have to run from the repository root.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const json = (path: string) => JSON.parse(readFileSync(path, "utf8"));

describe("the deployment's Firebase config", () => {
  const config = json("firebase.json");

  it("deploys the one rules file and the indexes together with the functions", () => {
    expect(config.firestore).toEqual({ rules: "firestore.rules", indexes: "firestore.indexes.json" });
    for (const file of [config.firestore.rules, config.firestore.indexes])
      expect(existsSync(file)).toBe(true);
    expect(config.functions.source).toBe("functions");
  });

  it("leaves no other rules file or deployment config that a deploy could pick", () => {
    const root = readdirSync(".");
    expect(root.filter((name) => name.endsWith(".rules"))).toEqual(["firestore.rules"]);
    expect(root.filter((name) => /^firebase.*\.json$/.test(name))).toEqual(["firebase.json"]);
  });

  it("deploys functions/ built by its own script into the entry its package names", () => {
    const pkg = json("functions/package.json");
    const build = readFileSync("functions/build.mjs", "utf8");
    expect(config.functions.predeploy.join(" ")).toContain("run build");
    expect(pkg.scripts.build).toBe("node build.mjs");
    expect(build).toContain(`outfile: "${pkg.main}"`);
    // The first path segment of main is the folder the bundle is built into: a main of
    // lib/index.js would give lib. Ignoring that folder would leave the entry out of the upload.
    expect(config.functions.ignore).not.toContain(pkg.main.split("/")[0]);
    expect(pkg.dependencies).toHaveProperty("firebase-functions");
    expect(pkg.dependencies).toHaveProperty("firebase-admin");
  });
});
