import { CapacitorHttp } from "@capacitor/core";
import type { HeadFetch } from "./origin-date-clock";

/**
 * A HEAD request through Capacitor's native HTTP client, for the clock on Android and iOS: there
 * the page's own origin is served by the WebView from the app bundle, so its Date would be the
 * device's clock, and a cross-origin `fetch` may not read the Date header of another server.
 */
export const capacitorHttpHead: HeadFetch = async (url, init) => {
  const response = await CapacitorHttp.request({
    url,
    method: init.method,
    headers: { "Cache-Control": "no-store" },
  });
  const headers = new Map(
    Object.entries(response.headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
  return { headers: { get: (name) => headers.get(name.toLowerCase()) ?? null } };
};
