import type { ReactNode } from "react";
import { ServiceToken } from "../framework/service-locator";

/** Screens that logic outside the views opens by replacing the whole stack. */
export interface AppScreens {
  signIn(): ReactNode;
  home(): ReactNode;
  /** Fetches a screen's code ahead of showing it (during a wait that comes first anyway). */
  preload(screen: "signIn" | "home"): Promise<void>;
}

export const AppScreensToken = new ServiceToken<AppScreens>("AppScreens");
