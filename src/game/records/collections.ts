/**
 * Every collection a document is stored in, by the app, its server or the operator console: the
 * one place their names are spelled. Each record type has its own file beside this one (its type,
 * reader, validator and defaults); firestore.rules names the same collections.
 */

/** `Users/<e-mail>`: a player's record. */
export const USERS = "Users";
/** `Users/<e-mail>/Ledger/<id>`: the coin history, one entry per change of value. */
export const LEDGER = "Ledger";
/** `RedeemList/<time>`: the redeem requests, with the player's contact. */
export const REDEEM_LIST = "RedeemList";
/** `ReceivedList/<time>`: what the received card shows of each sent request. */
export const RECEIVED_LIST = "ReceivedList";
/** `Admin/setting` and `Admin/limits`. */
export const ADMIN = "Admin";
/** `Operators/<e-mail>`: the accounts that run the deployment, kept by hand. */
export const OPERATORS = "Operators";
/** `Pending/<e-mail>`: what the server holds for a player beside the record. */
export const PENDING = "Pending";
/** `AdRewards/<network transaction>`: each confirmed rewarded ad, once. */
export const AD_REWARDS = "AdRewards";
/** `AdUsers/<opaque id>`: whom a rewarded ad's callback names. */
export const AD_USERS = "AdUsers";

/** The documents of `Admin`. */
export const SETTINGS_ID = "setting";
export const LIMITS_ID = "limits";
