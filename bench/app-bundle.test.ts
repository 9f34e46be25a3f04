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
    expect(firebaseModulesOf(chunks)).toEqual([]);
    expect(chunks.map((chunk) => chunk.name)).not.toContain("compose-cloud");
  }, 120_000);

  it("a local build's start-up reads its documents without the document database's code or the write rules", async () => {
    const chunks = await buildChunks();
    const modules = withStaticImports(chunks, [
      chunkNamed(chunks, "main"),
      chunkNamed(chunks, "compose-local"),
    ])
      .flatMap((chunk) => Object.keys(chunk.modules))
      .map((id) => id.replaceAll("\\", "/"));
    const held = (pattern: RegExp) => modules.filter((id) => pattern.test(id));
    expect(held(/\/src\/platform\/cloud-store\/stored-document-reader\.ts$/)).toHaveLength(1);
    expect(held(/\/src\/game\/read-access\.ts$/)).toHaveLength(1);
    expect(held(/\/node_modules\/dexie\//)).toEqual([]);
    expect(
      held(
        /\/src\/(game\/(verified-)?access-policy|platform\/cloud-store\/(local-cloud-store|latency-and-faults)|app\/local-documents)\.ts$/,
      ),
    ).toEqual([]);
  }, 120_000);

  it("a cloud build holds Firebase in the cloud composition, loaded lazily, not before the first screen", async () => {
    const chunks = await buildChunks(DUMMY_FIREBASE_CONFIG);
    const cloud = chunkNamed(chunks, "compose-cloud");
    const main = chunkNamed(chunks, "main");
    expect(main.dynamicImports).toContain(cloud.fileName);
    expect(firebaseModulesOf(withStaticImports(chunks, [cloud]))).toEqual(
      expect.arrayContaining([expect.stringMatching(/node_modules[\\/]@firebase[\\/]firestore[\\/]/)]),
    );
    expect(firebaseModulesOf(withStaticImports(chunks, [main]))).toEqual([]);
  }, 120_000);

  it.each([
    ["local", undefined, "compose-local-verified"],
    ["cloud", DUMMY_FIREBASE_CONFIG, "compose-cloud-verified"],
  ])(
    "a %s build holds the verified economy only in the chunk its mode loads",
    async (_mode, config, verifiedChunk) => {
      const chunks = await buildChunks(config);
      const verifiedModules = (list: readonly OutputChunk[]) =>
        list.flatMap((chunk) =>
          Object.keys(chunk.modules).filter((id) => /economy[\\/](server-economy|server[\\/])/.test(id)),
        );
      const main = chunkNamed(chunks, "main");
      const verified = chunkNamed(chunks, verifiedChunk);
      expect(verifiedModules(withStaticImports(chunks, [verified]))).not.toEqual([]);
      expect(verifiedModules(withStaticImports(chunks, [main]))).toEqual([]);
    },
    120_000,
  );
});
