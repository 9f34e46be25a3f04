import regular from "@fontsource/oswald/files/oswald-latin-400-normal.woff2?url";
import medium from "@fontsource/oswald/files/oswald-latin-500-normal.woff2?url";
import semibold from "@fontsource/oswald/files/oswald-latin-600-normal.woff2?url";

/** The three families the text styles name, each one weight of Oswald, and where each is loaded from. */
export const fontFamilies: readonly (readonly [family: string, url: string])[] = [
  ["oswregular", regular],
  ["oswmedium", medium],
  ["oswsemibold", semibold],
];

export function registerFonts(): void {
  for (const [family, url] of fontFamilies) {
    const face = new FontFace(family, `url(${url}) format("woff2")`, { display: "swap" });
    document.fonts.add(face);
    face.load().catch(() => {
      // The system font stands in; nothing the user can act on.
    });
  }
}
