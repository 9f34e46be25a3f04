import type { Economy } from "../game/economy/economy";
import type { RewardTarget } from "../platform/ads/ad-network";
import type { ServerSideVerificationOptions } from "../platform/ads/admob-sdk";
import type { AdSession } from "./ad-session";

/**
 * Whom a rewarded ad's server callback credits, and with what: the signed-in account, by the id the
 * server issued for it, and the reward kind.
 */
export class SignedInRewardTarget implements RewardTarget {
  constructor(
    private readonly session: Pick<AdSession, "userEmail">,
    private readonly economy: Pick<Economy, "adVerification">,
  ) {}

  key(kind: number): string {
    const email = this.session.userEmail.value;
    return email ? JSON.stringify([email, kind]) : "";
  }

  verification(kind: number): Promise<ServerSideVerificationOptions> | null {
    const email = this.session.userEmail.value;
    return email ? this.economy.adVerification(email, kind) : null;
  }
}
