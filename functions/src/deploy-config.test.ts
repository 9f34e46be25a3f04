/*
 * Checks that the deployment configs, the functions package and its build script agree with each
 * other, by reading the real files from disk.
 */
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

/**
 * Paths are relative to the working directory, so the tests must run from the repository root.
 */
const json = (path: string) => JSON.parse(readFileSync(path, "utf8"));

describe("the two deployments' Firebase configs", () => {
  const device = json("firebase.json");
  const verified = json("firebase.verified.json");

  it("gives each economy its own rules over the same indexes", () => {
    expect(device.firestore).toEqual({ rules: "firestore.rules", indexes: "firestore.indexes.json" });
    expect(verified.firestore).toEqual({
      rules: "firestore.verified.rules",
      indexes: "firestore.indexes.json",
    });
    for (const file of [verified.firestore.rules, verified.firestore.indexes])
      expect(existsSync(file)).toBe(true);
    expect(device.functions).toBeUndefined();
  });

  it("deploys functions/ built by its own script into the entry its package names", () => {
    const pkg = json("functions/package.json");
    const build = readFileSync("functions/build.mjs", "utf8");
    expect(verified.functions.source).toBe("functions");
    expect(verified.functions.predeploy.join(" ")).toContain("run build");
    expect(pkg.scripts.build).toBe("node build.mjs");
    // Compares source text, so the outfile line in build.mjs must keep this exact spacing and
    // quoting.
    expect(build).toContain(`outfile: "${pkg.main}"`);
    // For a main of "lib/index.js" this is "lib": ignoring that folder would leave the built
    // bundle out of the upload.
    expect(verified.functions.ignore).not.toContain(pkg.main.split("/")[0]);
    expect(pkg.dependencies).toHaveProperty("firebase-functions");
    expect(pkg.dependencies).toHaveProperty("firebase-admin");
  });
});
