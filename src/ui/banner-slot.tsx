import type { ReactNode } from "react";
import type { Readable } from "../framework/observable";
import { useObservable } from "../framework/use-observable";

/** A screen's bottom bar: the AdMob banner while it is loaded, else the Audience Network one. */
export function BannerSlot({
  loaded,
  admob,
  fallback,
}: {
  loaded: Readable<boolean>;
  admob: () => ReactNode;
  fallback: () => ReactNode;
}) {
  const admobLoaded = useObservable(loaded);
  return (
    <div className="banner-slot" data-testid="banner-slot">
      {admobLoaded ? admob() : fallback()}
    </div>
  );
}
