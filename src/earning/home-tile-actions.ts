import type { ServiceLocator } from "../framework/service-locator";

/** What the home screen's tiles and first show do; each earning and redeem screen plugs in here. */
export interface HomeTileActions {
  /** Runs when the screen is first shown; returns its clean-up. */
  firstShow(): undefined | (() => void);
  /** Tiles 1–7 by number, and 8 for the "Redeem History" button. */
  open(tile: number): void;
}

export function homeTileActions(_locator: ServiceLocator): HomeTileActions {
  return {
    firstShow: () => undefined,
    open: () => {},
  };
}
