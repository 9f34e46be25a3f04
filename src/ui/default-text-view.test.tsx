/*
 * Renders each text style to static markup and checks the inline CSS and text that come out, so no
 * browser layout is involved.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { mediumText, regularText, SemiboldText } from "./default-text-view";

describe("text styles", () => {
  it.each([
    { style: SemiboldText, family: "oswsemibold" },
    { style: regularText, family: "oswregular" },
    { style: mediumText, family: "oswmedium" },
  ])(
    "$family shows a number in plain decimal form, cut with an ellipsis when too long",
    ({ style, family }) => {
      const html = renderToStaticMarkup(style("#fff", 20));
      expect(html).toContain(">20<");
      expect(html).toContain(`font-family:${family}`);
      expect(html).toContain("text-overflow:ellipsis");
      // No options are passed, so this is the default size, to which React adds the `px`.
      expect(html).toContain("font-size:12px");
    },
  );

  it("keeps a label's leading blanks only when asked", () => {
    // The semicolon makes the match exact: `pre-wrap` would not pass.
    expect(renderToStaticMarkup(SemiboldText("#fff", "      25", { keepBlanks: true }))).toContain(
      "white-space:pre;",
    );
    expect(renderToStaticMarkup(SemiboldText("#fff", "      25"))).toContain("white-space:nowrap");
  });
});
