import { equalInConstantTime, hmacSha256Hex } from "../../../platform/crypto/hmac";

/** The parameters of an Audience Network reward callback, in the order they are signed. */
export const AUDIENCE_REWARD_KEYS = ["puid", "pc", "ptid"] as const;

export interface AudienceReward {
  /** The id the ad was shown for (its reward data's user id). */
  readonly userId: string;
  /** The reward data's currency: the reward kind. */
  readonly currency: string;
  /** The network's id of this reward, unique per watched video. */
  readonly transactionId: string;
}

export class AudienceRewardRejected extends Error {
  override readonly name = "AudienceRewardRejected";
}

/**
 * Audience Network's server-side reward validation: the network calls the server with the reward
 * data the video was shown with and a token, an HMAC-SHA256 under the app's secret. Only the part
 * before `&token=` is signed, so it must hold exactly `puid`, `pc` and `ptid`, once each, in order.
 */
export class AudienceRewardVerifier {
  constructor(private readonly appSecret: string) {}

  async verify(queryString: string): Promise<AudienceReward> {
    const query = queryString.startsWith("?") ? queryString.slice(1) : queryString;
    const cut = query.lastIndexOf("&token=");
    if (cut < 0) throw new AudienceRewardRejected("The callback is not signed");
    const signed = query.slice(0, cut);
    const token = query.slice(cut + "&token=".length);
    if (!/^[0-9a-f]{64}$/.test(token)) throw new AudienceRewardRejected("The token is malformed");
    const pairs = [...new URLSearchParams(signed)];
    if (
      pairs.length !== AUDIENCE_REWARD_KEYS.length ||
      pairs.some(([key], index) => key !== AUDIENCE_REWARD_KEYS[index])
    ) {
      throw new AudienceRewardRejected("The signed part is not puid, pc and ptid");
    }
    if (!equalInConstantTime(await hmacSha256Hex(this.appSecret, signed), token)) {
      throw new AudienceRewardRejected("The token does not match");
    }
    const [userId, currency, transactionId] = pairs.map(([, value]) => value) as [string, string, string];
    return { userId, currency, transactionId };
  }
}
