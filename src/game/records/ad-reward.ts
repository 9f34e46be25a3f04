import { type DocumentRef, doc } from "../../platform/cloud-store/cloud-store";
import { AD_REWARDS } from "./collections";

/**
 * `AdRewards/<network transaction>`: one rewarded ad the network confirmed, kept so that a callback
 * sent again is answered without crediting twice. No client reads or writes this collection.
 */
export interface AdReward {
  readonly Email: string;
  /** The reward kind the ad was shown for. */
  readonly Kind: number;
  /** The server's time of the confirmation. */
  readonly Time: number;
  /** Present, and false, when the daily limit kept the reward from being credited. */
  readonly Credited?: false;
}

export const adRewardRef = (transactionId: string): DocumentRef => doc(AD_REWARDS, transactionId);

export const adReward = (email: string, kind: number, time: number, credited: boolean): AdReward => ({
  Email: email,
  Kind: kind,
  Time: time,
  ...(!credited && { Credited: false as const }),
});
