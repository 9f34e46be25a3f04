import type { Plugin } from "vite";

const HELPER_ID = "\0vite/preload-helper.js";

/**
 * Stands in for Vite's own preload helper, which every launch fetches with the first script: of
 * its 1.8 kB it keeps what this app uses. Before a chunk fetched later runs, its stylesheets are
 * loaded (not twice, and not those the page already links) and its scripts preloaded alongside.
 * Vite passes the importer's URL only where the base is relative.
 */
const helperSource = (base: string) => `
const base = ${JSON.stringify(base)};
const loading = {};
const linked = (href) => [...document.getElementsByTagName("link")].some((link) => link.href === href);
const fetchDep = (dep, importerUrl) => {
  const href = new URL(importerUrl ? new URL(dep, importerUrl).href : base + dep, location.href).href;
  if (href in loading) return loading[href];
  const css = dep.endsWith(".css");
  if (linked(href)) return (loading[href] = undefined);
  const link = document.createElement("link");
  link.rel = css ? "stylesheet" : "modulepreload";
  link.href = href;
  loading[href] = css
    ? new Promise((resolve, reject) => {
        link.onload = resolve;
        link.onerror = () => {
          delete loading[href];
          link.remove();
          reject(new Error("Unable to preload CSS for " + href));
        };
      })
    : undefined;
  document.head.append(link);
  return loading[href];
};
export const __vitePreload = (load, deps, importerUrl) =>
  deps && deps.length > 0
    ? Promise.all(deps.map((dep) => fetchDep(dep, importerUrl))).then(() => load())
    : load();
`;

export function smallPreloadHelper(): Plugin {
  let base = "/";
  return {
    name: "small-preload-helper",
    apply: "build",
    enforce: "pre",
    configResolved(config) {
      base = config.base;
    },
    resolveId: (id) => (id === HELPER_ID ? id : null),
    load: (id) => (id === HELPER_ID ? helperSource(base) : null),
  };
}
