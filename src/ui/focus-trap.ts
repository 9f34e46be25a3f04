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
 * Moves focus into the dialog `box` as it opens; the returned leave, run as it closes, sends focus
 * back to `opener`, the control that had it when the dialog was opened.
 */
export function enterDialog(box: HTMLElement | null, opener: HTMLElement | null): () => void {
  const returnTo = [...handedOver];
  handedOver = [];
  if (opener && opener !== document.body && !box?.contains(opener)) returnTo.unshift(opener);
  if (box && !box.contains(document.activeElement)) (focusablesIn(box)[0] ?? box).focus();
  return () => {
    handedOver.push(...returnTo);
    if (!handOverScheduled) {
      handOverScheduled = true;
      // After the commit that takes the dialog away, when the screen behind is no longer inert.
      queueMicrotask(restoreFocus);
    }
  };
}

/** Keeps the keyboard inside `box` until the returned release: Tab wraps, focus that slips out comes back. */
export function keepFocusIn(box: HTMLElement): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== "Tab") return;
    event.preventDefault();
    nextFocus(box, document.activeElement, event.shiftKey).focus();
  };
  // A press outside (on the barrier) must not take the focus away to the page.
  const onMouseDown = (event: MouseEvent) => {
    if (event.target instanceof Node && !box.contains(event.target)) event.preventDefault();
  };
  // Focus that slipped out anyway is brought back in.
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof Node && !box.contains(event.target)) (focusablesIn(box)[0] ?? box).focus();
  };
  document.addEventListener("keydown", onKey, true);
  document.addEventListener("focusin", onFocusIn, true);
  document.addEventListener("mousedown", onMouseDown, true);
  return () => {
    document.removeEventListener("mousedown", onMouseDown, true);
    document.removeEventListener("keydown", onKey, true);
    document.removeEventListener("focusin", onFocusIn, true);
  };
}
