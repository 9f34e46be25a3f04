import type { ReactNode } from "react";

/** A screen's bottom bar, which holds its banner. */
export function BannerSlot({ children }: { children: ReactNode }) {
  return (
    <div className="banner-slot" data-testid="banner-slot">
      {children}
    </div>
  );
}
