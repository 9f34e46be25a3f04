import type { UrlLauncher } from "./url-launcher";

/** The schemes of web pages and of the two app stores; anything else (javascript:, file:, ...) is refused. */
const OPENABLE_SCHEMES = new Set(["http:", "https:", "market:", "itms:", "itms-apps:"]);

/**
 * Opens addresses outside the app through window.open. In the Android and iOS shells Capacitor hands
 * such a navigation to the system (the store app or the browser), so one launcher serves every platform.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly window: Pick<Window, "open"> = globalThis.window) {}

  async canOpen(url: string): Promise<boolean> {
    return isOpenable(url);
  }

  async open(url: string): Promise<void> {
    if (!isOpenable(url)) throw new Error(`Refusing to open ${JSON.stringify(url)}`);
    this.window.open(url, "_blank", "noopener");
  }
}

function isOpenable(url: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
