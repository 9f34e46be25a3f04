import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { importAgainAfterFailure } from "./build/import-again";
import { smallPreloadHelper } from "./build/preload-helper";
import { inlineStyleSources, splashFirst } from "./build/splash-first";
import { BUILD_INFO_FILE, buildInfoOf, buildInfoText } from "./src/app/build-info";
import { readDeploymentSettings } from "./src/app/deployment-settings";
import { readEconomySetting } from "./src/app/economy-setting";
import { readAdSettings } from "./src/platform/ads/ad-settings";

/**
 * The Content-Security-Policy of the built pages: what they load and nothing else. The local
 * build talks to its own origin only; a cloud build also to Firebase (Firestore, Auth with its
 * sign-in frame on the project's auth domain, Cloud Messaging, and the economy's Cloud Functions). Pictures of Google accounts come
 * from any https host.
 */
function contentSecurityPolicy(env: Record<string, string>, inlineStyles: readonly string[]): string {
  const cloud = parseConfig(env.VITE_FIREBASE_CONFIG);
  // A cloud build calls the deployment's Cloud Functions for every coin.
  const economy = cloud ? readEconomySetting(env, cloud.projectId) : null;
  const functions = economy ? [new URL(economy.functionsOrigin).origin] : [];
  // App Check's reCAPTCHA Enterprise, in any cloud web build with a site key: its script and its frame.
  const recaptcha = economy?.appCheckSiteKey
    ? ["https://www.google.com/recaptcha/", "https://www.gstatic.com/recaptcha/"]
    : [];
  const authDomain = cloud?.authDomain ? `https://${cloud.authDomain}` : "";
  const firebase = cloud
    ? ["https://*.googleapis.com", "https://*.firebaseio.com", "wss://*.firebaseio.com"]
    : [];
  const directives: Record<string, string[]> = {
    "default-src": ["'self'"],
    "script-src": ["'self'", ...(cloud ? ["https://apis.google.com"] : []), ...recaptcha],
    // The page's own inline styles (the splash's) by their hashes, no others.
    "style-src": ["'self'", ...inlineStyles],
    "img-src": ["'self'", "data:", "blob:", "https:"],
    "font-src": ["'self'", "data:"],
    "connect-src": ["'self'", ...firebase, ...functions],
    // The confetti library starts its painting worker from a blob of its own code.
    "worker-src": ["'self'", "blob:"],
    "frame-src": cloud
      ? [authDomain, "https://accounts.google.com", ...recaptcha.slice(0, 1)].filter(Boolean)
      : ["'none'"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(" ")}`)
    .join("; ");
}

function parseConfig(raw: string | undefined): Record<string, string> | null {
  if (!raw?.trim()) return null;
  try {
    return JSON.parse(raw) as Record<string, string>;
  } catch {
    return null;
  }
}

/** The built pages carry their policy; the dev server's injected scripts would not pass it. */
function securityPolicy(env: Record<string, string>): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml: (html) => ({
      html,
      tags: [
        {
          tag: "meta",
          attrs: {
            "http-equiv": "Content-Security-Policy",
            content: contentSecurityPolicy(env, inlineStyleSources(html)),
          },
          injectTo: "head-prepend",
        },
      ],
    }),
  };
}

/**
 * The ad ids and store pages of every platform are checked when the build starts, as the app checks its
 * own platform's at start-up: no build serves the test units looking as if it earned, or sends an iPhone
 * to the Play Store.
 */
function deploymentChecked(mode: string): Plugin {
  return {
    name: "deployment-settings",
    configResolved: () => {
      const env = loadEnv(mode, process.cwd(), "VITE_");
      for (const platform of ["android", "ios", "web"] as const) {
        readAdSettings(env, platform);
        readDeploymentSettings(env, platform);
      }
    },
  };
}

/** `build-info.json` beside index.html: what the shells' release checks read from the synced bundle. */
function buildInfo(env: Record<string, string>): Plugin {
  const { version } = JSON.parse(readFileSync(resolve(import.meta.dirname, "package.json"), "utf8")) as {
    version: string;
  };
  return {
    name: "build-info",
    apply: "build",
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: BUILD_INFO_FILE,
        source: buildInfoText(buildInfoOf(env, version)),
      });
    },
  };
}

/**
 * A build without a Firebase config always runs the local composition: it is bundled with the
 * start-up code there, while a cloud build fetches it only where it runs.
 */
function localCompositionBundled(env: Record<string, string>): Plugin | null {
  // The same test as the start-up code's: any value keeps the cloud branch.
  if (env.VITE_FIREBASE_CONFIG) return null;
  const bundled = resolve(import.meta.dirname, "src/app/local-composition.bundled.ts");
  return {
    name: "local-composition-bundled",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      const fromStartup = importer !== undefined && /[\\/]src[\\/]app[\\/]compose\.tsx$/.test(importer);
      return source === "./local-composition" && fromStartup ? bundled : null;
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    smallPreloadHelper(),
    splashFirst(),
    importAgainAfterFailure(),
    localCompositionBundled(loadEnv(mode, process.cwd(), "VITE_")),
    react(),
    securityPolicy(loadEnv(mode, process.cwd(), "VITE_")),
    deploymentChecked(mode),
    buildInfo(loadEnv(mode, process.cwd(), "VITE_")),
  ],
  build: {
    target: "es2022",
    // Browsers without modulepreload fetch the same scripts through the imports; the polyfill would
    // cost every launch its weight.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, "index.html"),
        operator: resolve(import.meta.dirname, "operator.html"),
      },
    },
  },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
}));
