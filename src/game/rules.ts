/** The numbers of the game: what each way of earning gives, what things cost, how records start. */

const HOUR_MS = 60 * 60 * 1000;
export const DAY_MS = 24 * HOUR_MS;

export const STARTING_COINS = 100;
export const STARTING_SCRATCH_CARDS = 10;

export const DAILY_INTERVAL_HOURS = 13;
export const DAILY_INTERVAL_MS = DAILY_INTERVAL_HOURS * HOUR_MS;
export const DAILY_COINS = 10;
/** A daily claim sets the scratch cards to this many, whatever was left. */
export const DAILY_SCRATCH_CARDS = 10;

export const SPIN_COST = 10;
/** The wheel's slots in order; the drawn slot's prize is what the reward dialog credits. */
export const SPIN_PRIZES = [10, 12, 9, 15, 21, 0, 25] as const;
export const SCRATCH_PRIZES = [10, 13, 15, 0, 5, 8, 12, 16, 0, 5, 6] as const;

/** Reward kind 1 gives `AD_COINS`; any other kind gives `AD_SCRATCH_CARDS`. */
export const COIN_REWARD_KIND = 1;
export const SCRATCH_REWARD_KIND = 2;
export const AD_COINS = 20;
export const AD_SCRATCH_CARDS = 2;

/** Price in coins → amount of ZT, the catalogue's eight packs in the catalogue's order. */
export const PACKS: ReadonlyMap<number, number> = new Map([
  [3000, 60],
  [4500, 100],
  [5500, 120],
  [6000, 150],
  [6500, 180],
  [7000, 200],
  [7500, 250],
  [8000, 300],
]);
export const PACK_PRICES: readonly number[] = [...PACKS.keys()];

/** A request's "Status": pending, sent; any other value reads as rejected. */
export const PENDING_STATUS = 1;
export const RECEIVED_STATUS = 2;
export const REJECTED_STATUS = 3;

export const MAX_NAME_LENGTH = 256;
export const MAX_PHOTO_URL_LENGTH = 2048;
/** Longest "PlayerName", "PlayerId" or "Contact" a request may hold: the form must not accept more. */
export const MAX_REQUEST_TEXT_LENGTH = 100;

/** Entries of the received list read at a time. */
export const RECEIVED_PAGE_SIZE = 20;
/** Requests read at a time: a page of the history, or of the operator's requests. */
export const HISTORY_PAGE_SIZE = 50;
