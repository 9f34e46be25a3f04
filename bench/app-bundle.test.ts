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
});
