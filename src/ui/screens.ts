import type { ReactNode } from "react";
import { ServiceToken } from "../framework/service-locator";

/** Screens that logic outside the views opens by replacing the whole stack. */
export interface AppScreens {
  signIn(): ReactNode;
  home(): ReactNode;
}

export const AppScreensToken = new ServiceToken<AppScreens>("AppScreens");
