import type { OutputChunk, RolldownOutput } from "rolldown";
import { build } from "vite";

/** A Firebase web config of the right shape, for building the cloud mode without a project. */
export const DUMMY_FIREBASE_CONFIG = JSON.stringify({
  apiKey: "dummy-api-key",
  authDomain: "dummy.firebaseapp.com",
  projectId: "dummy",
  appId: "1:1:web:1",
});

/** Firebase's SDK and the Capacitor plugins that wrap it. */
export const isFirebase = (id: string) =>
  /node_modules[\\/](firebase|@firebase|@capacitor-firebase)[\\/]/.test(id);

/** The JavaScript chunks of a production build, local or (with a Firebase config) cloud, in memory. */
export async function buildChunks(firebaseConfig?: string): Promise<OutputChunk[]> {
  const before = process.env.VITE_FIREBASE_CONFIG;
  if (firebaseConfig) process.env.VITE_FIREBASE_CONFIG = firebaseConfig;
  else delete process.env.VITE_FIREBASE_CONFIG;
  try {
    const output = (await build({ logLevel: "silent", build: { write: false } })) as
      | RolldownOutput
      | RolldownOutput[];
    return (Array.isArray(output) ? output : [output]).flatMap((result) =>
      result.output.filter((item): item is OutputChunk => item.type === "chunk"),
    );
  } finally {
    if (before === undefined) delete process.env.VITE_FIREBASE_CONFIG;
    else process.env.VITE_FIREBASE_CONFIG = before;
  }
}

/** A chunk and everything it imports statically: what the browser fetches with it. */
export function withStaticImports(
  chunks: readonly OutputChunk[],
  roots: readonly OutputChunk[],
): OutputChunk[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const seen = new Set<OutputChunk>();
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk)) return;
    seen.add(chunk);
    for (const file of chunk.imports) {
      const imported = byFile.get(file);
      if (imported) visit(imported);
    }
  };
  for (const root of roots) visit(root);
  return [...seen];
}

/** The chunk named so (the entry's name, or the module a dynamic import loads). */
export function chunkNamed(chunks: readonly OutputChunk[], name: string): OutputChunk {
  const chunk = chunks.find((candidate) => candidate.name === name);
  if (!chunk) throw new Error(`No chunk named ${name}`);
  return chunk;
}

export const firebaseModulesOf = (chunks: readonly OutputChunk[]) =>
  chunks.flatMap((chunk) => Object.keys(chunk.modules).filter(isFirebase));
