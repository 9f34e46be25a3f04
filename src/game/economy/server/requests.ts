import { REQUEST_ID_PATTERN } from "../../records/ledger-entry";
import { COIN_REWARD_KIND, MAX_REQUEST_TEXT_LENGTH, PACKS, SCRATCH_REWARD_KIND } from "../../rules";
import type { CallableName, CallableRequest } from "../callable-contract";
import { HandlerError } from "./handler-error";

const MAX_ID_LENGTH = 100;

type Fields = Record<string, unknown>;

/** The data as an object of exactly `keys`: a field more or less is a malformed call. */
function fieldsOf(data: unknown, keys: readonly string[]): Fields {
  if (data === null || typeof data !== "object" || Array.isArray(data)) {
    if (keys.length === 0 && (data === null || data === undefined)) return {};
    throw new HandlerError("INVALID_ARGUMENT", "The request is not an object");
  }
  const fields = data as Fields;
  const extra = Object.keys(fields).filter((key) => !keys.includes(key));
  if (extra.length > 0) throw new HandlerError("INVALID_ARGUMENT", `Unexpected fields: ${extra.join(", ")}`);
  return fields;
}

function id(value: unknown, name: string): string {
  if (typeof value !== "string" || value.length === 0 || value.length > MAX_ID_LENGTH) {
    throw new HandlerError("INVALID_ARGUMENT", `A ${name} is required`);
  }
  return value;
}

function entry(value: unknown): string {
  const text = typeof value === "string" ? value.trim() : "";
  if (text.length === 0 || text.length > MAX_REQUEST_TEXT_LENGTH) {
    throw new HandlerError(
      "INVALID_ARGUMENT",
      `Each entry is a text of 1 to ${MAX_REQUEST_TEXT_LENGTH} characters`,
    );
  }
  return text;
}

/** A request id names the request's ledger entry: letters, digits and "-" only, so no entry of the server's own (and no document path) can be named by a client. */
function requestId(value: unknown): string {
  if (typeof value !== "string" || !REQUEST_ID_PATTERN.test(value)) {
    throw new HandlerError("INVALID_ARGUMENT", "A request id is required");
  }
  return value;
}

const requestIdOnly = (data: unknown) => ({ requestId: requestId(fieldsOf(data, ["requestId"]).requestId) });
const nothing = (data: unknown): Record<string, never> => {
  fieldsOf(data, []);
  return {};
};

/** Each callable's request, checked and taken from the call's data. */
export const requestOf: { readonly [N in CallableName]: (data: unknown) => CallableRequest<N> } = {
  spin: requestIdOnly,
  claimSpinPrize: (data) => {
    const fields = fieldsOf(data, ["requestId", "spinId"]);
    return { requestId: requestId(fields.requestId), spinId: id(fields.spinId, "spin id") };
  },
  heldSpinPrizes: nothing,
  openScratchCard: nothing,
  scratchCard: requestIdOnly,
  claimDailyReward: requestIdOnly,
  claimAdReward: (data) => {
    const { kind } = fieldsOf(data, ["kind"]);
    if (kind !== COIN_REWARD_KIND && kind !== SCRATCH_REWARD_KIND) {
      throw new HandlerError("INVALID_ARGUMENT", "Unknown reward kind");
    }
    return { kind };
  },
  adRewardUserId: nothing,
  redeemPack: (data) => {
    const fields = fieldsOf(data, ["requestId", "pack", "entries"]);
    const pack = fieldsOf(fields.pack, ["totalCoins", "totalZt"]);
    const { totalCoins, totalZt } = pack;
    // The amount is the catalogue's for the price; a client that names another one is refused.
    if (typeof totalCoins !== "number" || !PACKS.has(totalCoins) || PACKS.get(totalCoins) !== totalZt) {
      throw new HandlerError("INVALID_ARGUMENT", "Not one of the packs");
    }
    const entries = fieldsOf(fields.entries, ["playerName", "playerId", "contact"]);
    return {
      requestId: requestId(fields.requestId),
      pack: { totalCoins, totalZt: PACKS.get(totalCoins) as number },
      entries: {
        playerName: entry(entries.playerName),
        playerId: entry(entries.playerId),
        contact: entry(entries.contact),
      },
    };
  },
};
