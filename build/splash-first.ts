import { createHash } from "node:crypto";
import type { Plugin } from "vite";

const STYLE = /<style>([\s\S]*?)<\/style>/g;
const STYLESHEET_LINK = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;

/** The Content-Security-Policy sources that let the page's own inline styles apply. */
export function inlineStyleSources(html: string): string[] {
  return [...html.matchAll(STYLE)].map(
    ([, css]) =>
      `'sha256-${createHash("sha256")
        .update(css ?? "")
        .digest("base64")}'`,
  );
}

/**
 * A page with a splash of its own markup paints it as soon as the page itself has arrived: the
 * splash's style is inline, and the app's stylesheets, which only the scripts' screens need, move
 * to the end of the body, where they no longer hold back the splash's first paint. The scripts
 * still run only once they are loaded.
 */
export function movedBehindSplash(html: string): string {
  if (!html.includes('id="splash"')) return html;
  const links = html.match(STYLESHEET_LINK) ?? [];
  if (links.length === 0) return html;
  const moved = links.map((link) => `    ${link.trim()}\n`).join("");
  return html.replace(STYLESHEET_LINK, "").replace(/[ \t]*<\/body>/, `${moved}  </body>`);
}

export function splashFirst(): Plugin {
  return {
    name: "splash-first",
    apply: "build",
    transformIndexHtml: { order: "post", handler: (html) => movedBehindSplash(html) },
  };
}
