import type { Readable } from "../framework/observable";
import { ServiceToken } from "../framework/service-locator";

/** What the ad awards need of the signed-in session: whom to credit, and the coin award's dialog. */
export interface AdSession {
  readonly userEmail: Readable<string>;
  rewardDialog(amount: number): void;
}

export const AdSessionToken = new ServiceToken<AdSession>("AdSession");
