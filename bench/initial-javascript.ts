import { gzipSync } from "node:zlib";
import type { OutputChunk, RolldownOutput } from "rolldown";
import { build } from "vite";

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const isFirebase = (id: string) => /node_modules[\\/](firebase|@firebase)[\\/]/.test(id);

/**
 * The JavaScript a browser loads before the first screen: the entry, the local mode's composition
 * (imported by start-up), and their static imports.
 */
function initialChunks(
  chunks: readonly OutputChunk[],
  entryName: string,
  startupName: string,
): OutputChunk[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry && chunk.name === entryName);
  const startup = chunks.find((chunk) => chunk.name === startupName);
  if (!entry || !startup) throw new Error(`No chunks named ${entryName} and ${startupName}`);
  const seen = new Set<OutputChunk>();
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk)) return;
    seen.add(chunk);
    for (const file of chunk.imports) {
      const imported = byFile.get(file);
      if (imported) visit(imported);
    }
  };
  visit(entry);
  visit(startup);
  return [...seen];
}

const gzipped = (chunks: readonly OutputChunk[]) =>
  chunks.reduce((sum, chunk) => sum + gzipSync(chunk.code).length, 0);

function firebaseShare(chunks: readonly OutputChunk[]): number {
  let firebase = 0;
  let total = 0;
  for (const chunk of chunks) {
    for (const [id, module] of Object.entries(chunk.modules)) {
      total += module.renderedLength;
      if (isFirebase(id)) firebase += module.renderedLength;
    }
  }
  return total === 0 ? 0 : firebase / total;
}

export async function run(): Promise<void> {
  const output = (await build({ logLevel: "silent", build: { write: false } })) as
    | RolldownOutput
    | RolldownOutput[];
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) =>
    result.output.filter((item): item is OutputChunk => item.type === "chunk"),
  );
  const initial = initialChunks(chunks, "main", "compose-local");
  const all = chunks.filter((chunk) => !chunk.facadeModuleId?.endsWith("operator.html"));
  const cloudOnly = all.filter(
    (chunk) => !initial.includes(chunk) && Object.keys(chunk.modules).some(isFirebase),
  );
  console.log(
    `initial JavaScript, local mode: ${kB(gzipped(initial))} gzip in ${initial.length} files, Firebase ${(firebaseShare(initial) * 100).toFixed(1)} % of it` +
      ` (reference: Firebase's lazy chunk alone ${kB(gzipped(cloudOnly))} gzip; all app JavaScript ${kB(gzipped(all))} gzip)`,
  );
}
