import { gzipSync } from "node:zlib";
import type { OutputChunk } from "rolldown";
import {
  buildChunks,
  chunkNamed,
  DUMMY_FIREBASE_CONFIG,
  firebaseModulesOf,
  isFirebase,
  withStaticImports,
} from "./app-bundle";

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/**
 * The chunks the build's import graph ties to start-up: the entry, the local mode's composition,
 * and their static imports (what the browser fetches is measured in launch-times).
 */
const initialChunks = (chunks: readonly OutputChunk[]) =>
  withStaticImports(chunks, [chunkNamed(chunks, "main"), chunkNamed(chunks, "compose-local")]);

const gzipped = (chunks: readonly OutputChunk[]) =>
  chunks.reduce((sum, chunk) => sum + gzipSync(chunk.code).length, 0);

const appChunks = (chunks: readonly OutputChunk[]) =>
  chunks.filter((chunk) => !chunk.facadeModuleId?.endsWith("operator.html"));

export async function run(): Promise<void> {
  const local = await buildChunks();
  const firebaseInLocal = firebaseModulesOf(local);
  if (firebaseInLocal.length > 0) {
    throw new Error(`the local build holds Firebase: ${firebaseInLocal.slice(0, 3).join(", ")} …`);
  }
  const initial = initialChunks(local);
  // The reference: what a cloud build adds for Firebase, in the chunks it loads lazily.
  const cloud = await buildChunks(DUMMY_FIREBASE_CONFIG);
  const cloudInitial = initialChunks(cloud);
  const firebaseChunks = appChunks(cloud).filter(
    (chunk) => !cloudInitial.includes(chunk) && Object.keys(chunk.modules).some(isFirebase),
  );
  console.log(
    `start-up chunks of the local build by its import graph: ${kB(gzipped(initial))} gzip in ${initial.length} files; the local build holds no Firebase` +
      ` (reference: Firebase's lazy chunks in a cloud build ${kB(gzipped(firebaseChunks))} gzip; all app JavaScript of the local build ${kB(gzipped(appChunks(local)))} gzip)`,
  );
}
