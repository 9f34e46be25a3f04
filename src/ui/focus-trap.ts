import { type RefObject, useEffect, useLayoutEffect, useState } from "react";

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** What Tab can reach inside `box`, in document order. */
export function focusablesIn(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.closest("[inert]") && element.getClientRects().length > 0,
  );
}

/**
 * The next element Tab (or Shift+Tab) moves to inside the dialog: it wraps at both ends, and a
 * dialog with nothing focusable keeps the focus on itself.
 */
export function nextFocus(box: HTMLElement, active: Element | null, backwards: boolean): HTMLElement {
  const items = focusablesIn(box);
  if (items.length === 0) return box;
  const index = active instanceof HTMLElement ? items.indexOf(active) : -1;
  if (index === -1) return (backwards ? items.at(-1) : items[0]) ?? box;
  const next = (index + (backwards ? items.length - 1 : 1)) % items.length;
  return items[next] ?? box;
}

// Where focus goes back to when a dialog closes. A dialog that replaces another in one render
// (the loader giving way to an alert) takes over the closing one's target, so the focus ends where
// the first of them was opened from.
let handedOver: HTMLElement[] = [];
let handOverScheduled = false;

function restoreFocus(): void {
  handOverScheduled = false;
  const targets = handedOver;
  handedOver = [];
  const target = targets.find((element) => element.isConnected && !element.closest("[inert]"));
  target?.focus({ preventScroll: true });
}

/**
 * Makes `box` the keyboard's whole world while `active`: focus moves into it when it opens, Tab
 * wraps inside it, and when it closes focus returns where it was. Pair it with `inert` on
 * everything behind, which keeps clicks and screen readers out too.
 */
export function useFocusTrap(box: RefObject<HTMLElement | null>, active: boolean): void {
  // Read while rendering: by the time effects run, the control that opened the dialog sits in an
  // inert screen and may have lost focus already.
  const [opener] = useState(() =>
    typeof document === "undefined" ? null : (document.activeElement as HTMLElement | null),
  );

  useLayoutEffect(() => {
    const element = box.current;
    const returnTo = [...handedOver];
    handedOver = [];
    if (opener && opener !== document.body && !element?.contains(opener)) returnTo.unshift(opener);
    if (element && !element.contains(document.activeElement)) (focusablesIn(element)[0] ?? element).focus();
    return () => {
      handedOver.push(...returnTo);
      if (!handOverScheduled) {
        handOverScheduled = true;
        // After the commit that takes the dialog away, when the screen behind is no longer inert.
        queueMicrotask(restoreFocus);
      }
    };
  }, [box, opener]);

  useEffect(() => {
    const element = box.current;
    if (!active || !element) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Tab") return;
      event.preventDefault();
      nextFocus(element, document.activeElement, event.shiftKey).focus();
    };
    // A press outside (on the barrier) must not take the focus away to the page.
    const onMouseDown = (event: MouseEvent) => {
      if (event.target instanceof Node && !element.contains(event.target)) event.preventDefault();
    };
    // Focus that slipped out anyway is brought back in.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !element.contains(event.target)) {
        (focusablesIn(element)[0] ?? element).focus();
      }
    };
    document.addEventListener("keydown", onKey, true);
    document.addEventListener("focusin", onFocusIn, true);
    document.addEventListener("mousedown", onMouseDown, true);
    return () => {
      document.removeEventListener("mousedown", onMouseDown, true);
      document.removeEventListener("keydown", onKey, true);
      document.removeEventListener("focusin", onFocusIn, true);
    };
  }, [box, active]);
}
