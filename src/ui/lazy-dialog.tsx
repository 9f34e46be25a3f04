import { type ReactNode, useEffect, useState } from "react";
import type { LazyCode } from "../framework/lazy-code";
import { logger } from "../framework/log";
import type { DialogHandle, DialogOptions, Navigator } from "../framework/navigator";

/** How long a dialog whose code could not be fetched waits before it asks for it again. */
export const LOAD_RETRY_MS = 3000;

/**
 * Opens a dialog at once and draws its content as soon as `code` is here (at once if it is). The
 * handle is the dialog's from the start: it counts as open, and may be closed, while the code is
 * still on its way.
 */
export function showLazyDialog<T>(
  navigator: Navigator,
  code: LazyCode<T>,
  content: (code: T, handle: DialogHandle) => ReactNode,
  options: DialogOptions,
): DialogHandle {
  const handle: DialogHandle = navigator.showDialog(
    () => <DrawnWhenHere code={code} draw={(loaded) => content(loaded, handle)} />,
    options,
  );
  // Fetched now, not only once the dialog is drawn; the drawn dialog tells of a failure and tries again.
  code.preload().catch(() => {});
  return handle;
}

function DrawnWhenHere<T>({ code, draw }: { code: LazyCode<T>; draw: (code: T) => ReactNode }) {
  const arrived = useArrivedCode(code);
  return arrived ? draw(arrived.code) : null;
}

/**
 * `code` once it is here, for the component that uses it: asked for when the component mounts,
 * and asked for again after a failed fetch for as long as the component stays.
 */
export function useArrivedCode<T>(code: LazyCode<T>): { code: T } | undefined {
  const [arrived, setArrived] = useState<{ code: T } | undefined>(() =>
    code.loaded === undefined ? undefined : { code: code.loaded },
  );
  useEffect(() => {
    if (arrived) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const fetch = () =>
      code.preload().then(
        (loaded) => {
          if (live) setArrived({ code: loaded });
        },
        (error: unknown) => {
          logger("dialogs").failure(error);
          if (live) retry = setTimeout(fetch, LOAD_RETRY_MS);
        },
      );
    void fetch();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [code, arrived]);
  return arrived;
}
