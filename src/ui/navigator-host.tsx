import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { lazyCode } from "../framework/lazy-code";
import type { Navigator, RouteEntry } from "../framework/navigator";
import type { NoticeQueue } from "../framework/notices";
import { RouteContext } from "../framework/route-context";
import { useObservable } from "../framework/use-observable";
import { useArrivedCode } from "./lazy-dialog";
import "./dialogs.css";

/**
 * The dialogs' keyboard handling. No first screen opens a dialog, so it is fetched after that
 * screen (or by the first dialog, if one comes sooner); a dialog open before it arrives gets it then.
 */
export const focusTrapCode = lazyCode(() => import("./focus-trap"));

/**
 * Draws the stack: screens under the top screen stay mounted but hidden; dialogs cover what is below.
 * Only the topmost entry takes input: everything under it is inert, so no key, click or screen
 * reader reaches a screen behind a dialog or the loader.
 */
export function NavigatorHost({ navigator, notices }: { navigator: Navigator; notices: NoticeQueue }) {
  const entries = useObservable(navigator.entries);
  const topScreenIndex = entries.findLastIndex((entry) => entry.kind === "screen");
  const topIndex = entries.length - 1;
  return (
    <div className="navigator">
      {entries.map((entry, index) => (
        <RouteContext.Provider key={entry.id} value={entry}>
          {entry.kind === "screen" ? (
            <ScreenLayer entry={entry} visible={index === topScreenIndex} inert={index !== topIndex} />
          ) : (
            <DialogLayer entry={entry} navigator={navigator} top={index === topIndex} />
          )}
        </RouteContext.Provider>
      ))}
      <NoticeBar notices={notices} />
    </div>
  );
}

function ScreenLayer({ entry, visible, inert }: { entry: RouteEntry; visible: boolean; inert: boolean }) {
  return (
    // A screen under the top stays laid out (not display:none), so coming back to it neither
    // restarts its entry transition nor its animations. Hidden, it leaves the accessibility tree,
    // so the one shown is the page's only main landmark.
    <main
      className={`screen transition-${entry.transition}${visible ? "" : " screen-below"}`}
      inert={inert}
      aria-label={entry.name || undefined}
    >
      {entry.render()}
    </main>
  );
}

function DialogLayer({ entry, navigator, top }: { entry: RouteEntry; navigator: Navigator; top: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  useFocusTrap(box, top);
  return (
    <div className="dialog-layer" role="presentation" inert={!top}>
      <div
        className="dialog-barrier"
        data-testid="dialog-barrier"
        style={{ background: entry.barrierColor }}
        onClick={() => navigator.barrierTapped(entry.id)}
        aria-hidden="true"
      />
      <div
        ref={box}
        className="dialog"
        role="dialog"
        aria-modal="true"
        aria-label={entry.name || undefined}
        tabIndex={-1}
      >
        {entry.render()}
      </div>
    </div>
  );
}

/**
 * Makes `box` the keyboard's whole world while `active`: focus moves into it when it opens, Tab
 * wraps inside it, and when it closes focus returns where it was. Pair it with `inert` on
 * everything behind, which keeps clicks and screen readers out too.
 */
function useFocusTrap(box: RefObject<HTMLElement | null>, active: boolean): void {
  // Read while rendering: by the time effects run, the control that opened the dialog sits in an
  // inert screen and may have lost focus already.
  const [opener] = useState(() =>
    typeof document === "undefined" ? null : (document.activeElement as HTMLElement | null),
  );
  const trap = useArrivedCode(focusTrapCode)?.code;
  useLayoutEffect(() => trap?.enterDialog(box.current, opener), [trap, box, opener]);
  useEffect(() => {
    const element = box.current;
    return trap && active && element ? trap.keepFocusIn(element) : undefined;
  }, [trap, box, active]);
}

function NoticeBar({ notices }: { notices: NoticeQueue }) {
  const notice = useObservable(notices.current);
  if (!notice) return null;
  return (
    <div key={notice.id} className="notice-bar" role="status" style={{ background: notice.background }}>
      {notice.message}
    </div>
  );
}
