import { hmacSha256Hex } from "../crypto/hmac";

import type { AudienceRewardData } from "./audience-network-sdk";

/** A watched video's reward, as the network confirms it: the reward data and its own transaction id. */
export interface AudienceRewardConfirmation extends AudienceRewardData {
  readonly transactionId: string;
}

/**
 * Stands in for Audience Network's signing of reward callbacks in the local mode, with an app
 * secret made for this page: the drawn test network's closed videos are signed with it.
 */
export class DrawnAudienceRewardSigner {
  readonly appSecret: string;

  constructor(appSecret?: string) {
    this.appSecret =
      appSecret ?? Array.from(crypto.getRandomValues(new Uint8Array(32)), (b) => b.toString(16)).join("");
  }

  async sign(data: AudienceRewardConfirmation): Promise<string> {
    const signed = new URLSearchParams({
      puid: data.userId,
      pc: data.currency,
      ptid: data.transactionId,
    }).toString();
    return `${signed}&token=${await hmacSha256Hex(this.appSecret, signed)}`;
  }
}
