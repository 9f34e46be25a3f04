type Awards = typeof import("./comunication-static");

let loading: Promise<Awards> | undefined;
let loaded: Awards | undefined;

/**
 * The awards a watched ad grants, fetched with the first ad asked for rather than with the first
 * screen: by the time an ad closes they are here, and they run at once.
 */
export function prepareAwards(): Promise<Awards> {
  loading ??= import("./comunication-static").then((module) => {
    loaded = module;
    return module;
  });
  return loading;
}

/** Runs `grant` with the awards: at once when they are here, else as soon as they arrive. */
export function withAwards(grant: (awards: Awards) => void): void {
  if (loaded) grant(loaded);
  else void prepareAwards().then(grant);
}
