// Bundles the functions with what they use of the app's src/game/ into lib/index.js; the SDKs stay
// dependencies that Cloud Functions installs from package.json.
import { build } from "esbuild";

await build({
  entryPoints: ["src/index.ts"],
  outfile: "lib/index.js",
  bundle: true,
  platform: "node",
  target: "node22",
  format: "esm",
  packages: "external",
  sourcemap: true,
});
