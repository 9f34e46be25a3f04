import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

/**
 * A browser keeps a failed fetch of a module for the rest of the page's life: the same `import()`
 * fails again at once, without asking the network, so the app's loaders could never try again
 * after a moment offline. Each chunk's dynamic imports of other chunks go through a small function
 * that, after a failure, asks for the chunk under a new query (a new module record, fetched anew).
 */
const IMPORT_AGAIN =
  'const __importAgain=(s,b)=>{const u=new URL(s,b).href,r=globalThis.__importFailures??={},n=r[u];return import(n?u+"?retry="+n:u).catch(e=>{r[u]=(n??0)+1;throw e})};\n';

const DYNAMIC_IMPORT = /\bimport\((`|"|')(\.\.?\/[^`"'$]+\.js)\1\)/g;

export function rewriteDynamicImports(code: string): string | null {
  if (!DYNAMIC_IMPORT.test(code)) return null;
  DYNAMIC_IMPORT.lastIndex = 0;
  return (
    IMPORT_AGAIN +
    code.replace(
      DYNAMIC_IMPORT,
      (_match, quote: string, path: string) => `__importAgain(${quote}${path}${quote},import.meta.url)`,
    )
  );
}

/**
 * Rewrites the chunks once they are written: Vite reads their dynamic imports up to the end of the
 * bundle's generation (to preload the stylesheets and scripts each one brings), so the files on
 * disk are the first place where the imports can be wrapped.
 */
export function importAgainAfterFailure(): Plugin {
  return {
    name: "import-again-after-failure",
    apply: "build",
    writeBundle(options, bundle) {
      const outDir = options.dir ?? dirname(options.file ?? "");
      for (const file of Object.values(bundle)) {
        if (file.type !== "chunk") continue;
        const rewritten = rewriteDynamicImports(file.code);
        if (rewritten !== null) writeFileSync(join(outDir, file.fileName), rewritten);
      }
    },
  };
}
