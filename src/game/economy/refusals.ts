/** A change the record as read does not allow; its message is what the user is told. */
export class RewardRefusal extends Error {
  override readonly name = "RewardRefusal";
}

export const NOT_ENOUGH_COINS = "You don't have enough coins";
export const NO_SCRATCHES_LEFT = "You Reached Maximum Scratches Next Available  Tommorrow";
export const ALREADY_CLAIMED = "You Already Got Next Will Available Tommorrow";
/** A spin prize that is no longer waiting: claimed already, replaced by a later spin, or expired. */
export const PRIZE_GONE = "This prize is no longer available.";
/** The ad network's confirmation of a watched ad did not reach the server within the wait. */
export const AD_REWARD_NOT_ARRIVED =
  "Your reward has not arrived yet. It will be added the next time you claim an ad reward.";
