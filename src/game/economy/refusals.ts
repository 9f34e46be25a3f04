/**
 * Why the game refuses a change. The code is what travels between the server and the client; the
 * client turns it into the text the screens show, so no text is ever matched.
 */
export type RefusalCode =
  | "not-enough-coins"
  | "no-scratches-left"
  | "already-claimed"
  | "prize-gone"
  | "wheel-turning"
  | "prizes-waiting"
  | "card-not-opened"
  | "daily-limit-spins"
  | "daily-limit-scratch-cards"
  | "daily-limit-ad-rewards"
  | "ad-reward-not-arrived";

export const NOT_ENOUGH_COINS = "You don't have enough coins";
export const NO_SCRATCHES_LEFT = "You Reached Maximum Scratches Next Available  Tommorrow";
export const ALREADY_CLAIMED = "You Already Got Next Will Available Tommorrow";
/** A spin prize that is no longer waiting: claimed already, here or on another device. */
export const PRIZE_GONE = "This prize is no longer available.";
/** The ad network's confirmation of a watched ad did not reach the server within the wait. */
export const AD_REWARD_NOT_ARRIVED =
  "Your reward has not arrived yet. It will be added the next time you claim an ad reward.";

export const REFUSAL_TEXTS: Readonly<Record<RefusalCode, string>> = {
  "not-enough-coins": NOT_ENOUGH_COINS,
  "no-scratches-left": NO_SCRATCHES_LEFT,
  "already-claimed": ALREADY_CLAIMED,
  "prize-gone": PRIZE_GONE,
  "wheel-turning": "The wheel is still turning. Please wait for it to stop.",
  "prizes-waiting": "Please claim the prizes you have already won first.",
  "card-not-opened": "This scratch card was not opened. Please open the scratch screen again.",
  "daily-limit-spins": "You have reached today's limit of spins. Please come back tomorrow.",
  "daily-limit-scratch-cards":
    "You have reached today's limit of scratch cards. Your card is kept for tomorrow.",
  "daily-limit-ad-rewards": "You have reached today's limit of ad rewards. Please come back tomorrow.",
  "ad-reward-not-arrived": AD_REWARD_NOT_ARRIVED,
};

export const isRefusalCode = (value: unknown): value is RefusalCode =>
  typeof value === "string" && Object.hasOwn(REFUSAL_TEXTS, value);

/** A change the game does not allow; its message is what the user is told. */
export class RewardRefusal extends Error {
  override readonly name = "RewardRefusal";

  constructor(readonly code: RefusalCode) {
    super(REFUSAL_TEXTS[code]);
  }
}

/** The balance did not cover the price when the transaction read the record. */
export class NotEnoughCoins extends RewardRefusal {
  constructor() {
    super("not-enough-coins");
  }
}

/** The refusal a code stands for, as the screens catch it. */
export const refusalOf = (code: RefusalCode): RewardRefusal =>
  code === "not-enough-coins" ? new NotEnoughCoins() : new RewardRefusal(code);
