import { useEffect } from "react";
import { useLocator } from "../framework/locator-context";
import { useFirstShow } from "../framework/use-first-show";
import { removePageSplash } from "../ui/page-splash";
import { sessionOf } from "./session-objects";
import { next } from "./splash-decision";

/**
 * The first screen: decides once per launch whether the user must sign in. The picture is the
 * page's own splash, painted before the scripts ran; this screen lets it show through, so the
 * app takes over without a flash, and removes it when another screen replaces this one.
 */
export function SplashView() {
  const locator = useLocator();
  useFirstShow(() => {
    const session = sessionOf(locator);
    void next(locator, session);
  });
  useEffect(
    () => () => {
      // After the commit: a development re-run of the effects keeps this screen, a replacement does not.
      queueMicrotask(() => {
        if (!document.querySelector(".splash-view")) removePageSplash();
      });
    },
    [],
  );
  return <div className="splash-view" />;
}
