/*
 * Builds the app in memory and checks which source modules end up in which chunks, so that
 * start-up code stays free of what its mode does not need. Each test makes its own build, local
 * without a config and cloud with the dummy one, picks a chunk by name and widens it to its static
 * imports. Dynamic imports are not followed, which is what separates start-up code from code
 * loaded later. The build reads its mode from an environment variable of the process, so two
 * builds must not overlap.
 */
import type { OutputChunk } from "rolldown";
import { describe, expect, it } from "vitest";
import {
  buildChunks,
  chunkNamed,
  DUMMY_FIREBASE_CONFIG,
  firebaseModulesOf,
  withStaticImports,
} from "./app-bundle";

describe("what each build contains", () => {
  it("a local build holds no Firebase code at all", async () => {
    const chunks = await buildChunks();
    // Searches the whole build, lazy chunks included, not just what main imports.
    expect(firebaseModulesOf(chunks)).toEqual([]);
    expect(chunks.map((chunk) => chunk.name)).not.toContain("compose-cloud");
  }, 120_000);

  it("a local build's start-up reads its documents without the document database's code or the write rules", async () => {
    const chunks = await buildChunks();
    // Backslashes become slashes, so the patterns below need only one form of path on Windows too.
    const modulesOf = (names: readonly string[]) =>
      withStaticImports(
        chunks,
        names.map((name) => chunkNamed(chunks, name)),
      )
        .flatMap((chunk) => Object.keys(chunk.modules))
        .map((id) => id.replaceAll("\\", "/"));
    const reader = /\/src\/(platform\/cloud-store\/stored-document-reader|game\/read-access)\.ts$/;
    const signedIn = modulesOf(["main"]);
    // Both readers must be found first: this shows the list really holds the app's modules, so the
    // empty results below mean something.
    expect(signedIn.filter((id) => reader.test(id))).toHaveLength(2);
    expect(signedIn.filter((id) => /\/node_modules\/dexie\//.test(id))).toEqual([]);
    expect(
      signedIn.filter((id) =>
        /\/src\/(game\/access-policy|platform\/cloud-store\/(local-cloud-store|latency-and-faults)|app\/local-documents)\.ts$/.test(
          id,
        ),
      ),
    ).toEqual([]);
  }, 120_000);

  it("the start-up code carries the app's own small preload helper in place of Vite's", async () => {
    const chunks = await buildChunks();
    const start = withStaticImports(chunks, [chunkNamed(chunks, "main")])
      .map((chunk) => chunk.code)
      .join("\n");
    // Message texts survive minification where function names do not, so the helper is recognised
    // by its strings.
    expect(start).toContain("Unable to preload CSS for");
    // Vite's own helper reads a CSP nonce; the app's does not.
    expect(start).not.toContain("csp-nonce");
  }, 120_000);

  it("a cloud build holds Firebase in the cloud composition, loaded lazily, not before the first screen", async () => {
    const chunks = await buildChunks(DUMMY_FIREBASE_CONFIG);
    const cloud = chunkNamed(chunks, "compose-cloud");
    const main = chunkNamed(chunks, "main");
    // Rolldown lists dynamic imports by file name, so the chunk's fileName is compared and not its
    // name.
    expect(main.dynamicImports).toContain(cloud.fileName);
    expect(firebaseModulesOf(withStaticImports(chunks, [cloud]))).toEqual(
      expect.arrayContaining([expect.stringMatching(/node_modules[\\/]@firebase[\\/]firestore[\\/]/)]),
    );
    // The lazy cloud chunk is outside this set, so a Firebase module here would have come in
    // through a static import.
    expect(firebaseModulesOf(withStaticImports(chunks, [main]))).toEqual([]);
  }, 120_000);

  it.each([
    ["local", true, undefined],
    ["cloud", false, DUMMY_FIREBASE_CONFIG],
  ])(
    "a %s build's start-up code holds the local composition: %s",
    async (_mode, held, config) => {
      const chunks = await buildChunks(config);
      const start = withStaticImports(chunks, [chunkNamed(chunks, "main")]).flatMap((chunk) =>
        Object.keys(chunk.modules),
      );
      expect(start.some((id) => /[\\/]src[\\/]app[\\/]compose-local\.ts$/.test(id))).toBe(held);
    },
    120_000,
  );

  it.each([
    ["local", undefined, ["local-mode-code"]],
    ["cloud", DUMMY_FIREBASE_CONFIG, []],
  ])(
    "a %s build holds the server's handlers only in the chunk its mode loads after the first screen",
    async (_mode, config, handlerChunks) => {
      const chunks = await buildChunks(config);
      const handlers = (list: readonly OutputChunk[]) =>
        list.flatMap((chunk) =>
          Object.keys(chunk.modules).filter((id) => /economy[\\/]server[\\/]/.test(id)),
        );
      // The cloud composition loads dynamically and so is missing from main's static imports; it
      // is added by hand to be checked as well.
      const start = [chunkNamed(chunks, "main"), ...(config ? [chunkNamed(chunks, "compose-cloud")] : [])];
      // For a cloud build the list is empty and this loop checks nothing; for a local one it
      // proves that the pattern finds handlers where they belong.
      for (const name of handlerChunks) {
        expect(handlers(withStaticImports(chunks, [chunkNamed(chunks, name)]))).not.toEqual([]);
      }
      // A cloud build asks the deployment's functions: it carries no handler of its own there.
      expect(handlers(withStaticImports(chunks, start))).toEqual([]);
    },
    120_000,
  );
});
