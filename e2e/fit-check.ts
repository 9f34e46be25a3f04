import type { Page } from "@playwright/test";

/**
 * What does not fit in the page as it stands: the page wider than the viewport; a text cut off by
 * its own box (an ellipsis is allowed: it is how values end); a text outside the viewport with no
 * scrolling to reach it, or above the start of its scroll area. Hidden screens under the top one,
 * and `allowedOutside` (a marquee, say), are left out.
 */
export async function misfits(page: Page, allowedOutside: readonly string[] = []): Promise<string[]> {
  return page.evaluate((allowed) => {
    const problems: string[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    const root = document.documentElement;
    if (root.scrollWidth > width + 1) problems.push(`the page is ${root.scrollWidth} px wide`);
    // The app's pages never scroll as a whole; the console's does, which reaches all of it.
    const pageScrolls = getComputedStyle(document.body).overflowY !== "hidden";
    const name = (element: Element) =>
      `<${element.tagName.toLowerCase()}${element.className && typeof element.className === "string" ? ` .${element.className.trim().split(/\s+/).join(".")}` : ""}> "${(element.textContent ?? "").trim().slice(0, 40)}"`;
    const scrolls = (style: CSSStyleDeclaration, axis: "x" | "y") => {
      const overflow = axis === "x" ? style.overflowX : style.overflowY;
      return overflow === "auto" || overflow === "scroll";
    };
    const ownText = (element: Element) =>
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
    for (const element of document.body.querySelectorAll("*")) {
      if (!(element instanceof HTMLElement) || !ownText(element)) continue;
      if (allowed.some((selector) => element.closest(selector))) continue;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: false })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      if (style.display !== "inline" && style.overflowX !== "visible" && !scrolls(style, "x")) {
        if (element.scrollWidth > element.clientWidth + 1 && style.textOverflow !== "ellipsis") {
          problems.push(`${name(element)} is cut at ${element.clientWidth} of ${element.scrollWidth} px`);
        }
      }
      if (style.display !== "inline" && style.overflowY !== "visible" && !scrolls(style, "y")) {
        if (element.scrollHeight > element.clientHeight + 2) {
          problems.push(
            `${name(element)} is cut at ${element.clientHeight} of ${element.scrollHeight} px high`,
          );
        }
      }
      // Reachable: inside the viewport, or inside a scroll area that can bring it there.
      let area: HTMLElement | null = element.parentElement;
      while (area && area !== document.body) {
        const areaStyle = getComputedStyle(area);
        if (scrolls(areaStyle, "y") || scrolls(areaStyle, "x")) break;
        area = area.parentElement;
      }
      if (area && area !== document.body) {
        const areaBox = area.getBoundingClientRect();
        const top = box.top - areaBox.top + area.scrollTop;
        const left = box.left - areaBox.left + area.scrollLeft;
        if (top < -1 || left < -1) problems.push(`${name(element)} lies before the start of its scroll area`);
        if (areaBox.right > width + 1 || areaBox.left < -1) {
          problems.push(`the scroll area of ${name(element)} is out of the viewport`);
        }
      } else if (
        pageScrolls
          ? box.left < -1 || box.right > width + 1 || box.top + window.scrollY < -1
          : box.left < -1 || box.right > width + 1 || box.top < -1 || box.bottom > height + 1
      ) {
        problems.push(
          `${name(element)} is out of the viewport, at ${Math.round(box.left)},${Math.round(box.top)}`,
        );
      }
    }
    return problems;
  }, allowedOutside);
}
