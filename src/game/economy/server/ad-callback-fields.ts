import { COIN_REWARD_KIND, SCRATCH_REWARD_KIND } from "../../rules";
import { OPAQUE_ID } from "./ad-users";

/** How old a callback may be: AdMob sends one again for a while when it got no 200. */
export const AD_CALLBACK_MAX_AGE_MS = 24 * 60 * 60 * 1000;
/** How far ahead of the server's clock a callback's time may be. */
export const AD_CALLBACK_MAX_AHEAD_MS = 10 * 60 * 1000;

export interface AdCallbackFields {
  readonly userId: string;
  readonly transactionId: string;
  readonly kind: number;
}

export interface AdCallbackRefusal {
  readonly refused: string;
  readonly status: 400 | 403;
}

/** The unit's own digits, whether written whole (`ca-app-pub-…/1234567890`) or alone. */
const unitDigits = (adUnit: string) => adUnit.slice(adUnit.lastIndexOf("/") + 1);

/**
 * AdMob documents the time in milliseconds, but its own example counts microseconds: a value too
 * large for milliseconds of this era is read as microseconds.
 */
function callbackTime(timestamp: string): number | null {
  if (!/^\d{1,19}$/.test(timestamp)) return null;
  const value = Number(timestamp);
  return value >= 1e14 ? Math.floor(value / 1000) : value;
}

/**
 * What a verified callback asks for, read from its signed part alone: who (the opaque id), which
 * transaction, which reward kind; refused for another app's unit or a time out of bounds.
 */
export function adCallbackFields(
  signed: ReadonlyMap<string, string>,
  deployment: { readonly rewardedAdUnits: readonly string[]; readonly now: number },
): AdCallbackFields | AdCallbackRefusal {
  const userId = signed.get("user_id");
  const customData = signed.get("custom_data");
  const transactionId = signed.get("transaction_id");
  const adUnit = signed.get("ad_unit");
  const timestamp = signed.get("timestamp");
  if (userId === undefined || customData === undefined) {
    return { refused: "The callback names no user or reward kind", status: 400 };
  }
  if (!OPAQUE_ID.test(userId)) return { refused: "No such user", status: 400 };
  if (transactionId === undefined || !/^[0-9a-fA-F]{1,128}$/.test(transactionId)) {
    return { refused: "The callback names no transaction", status: 400 };
  }
  const kind = Number(customData);
  if (String(kind) !== customData || (kind !== COIN_REWARD_KIND && kind !== SCRATCH_REWARD_KIND)) {
    return { refused: "Unknown reward kind", status: 400 };
  }
  const ours = new Set(deployment.rewardedAdUnits.map(unitDigits));
  if (adUnit === undefined || !ours.has(unitDigits(adUnit))) {
    return { refused: "Not one of this app's rewarded ad units", status: 403 };
  }
  const time = timestamp === undefined ? null : callbackTime(timestamp);
  if (
    time === null ||
    time < deployment.now - AD_CALLBACK_MAX_AGE_MS ||
    time > deployment.now + AD_CALLBACK_MAX_AHEAD_MS
  ) {
    return { refused: "The callback's time is out of bounds", status: 403 };
  }
  return { userId, transactionId, kind };
}
