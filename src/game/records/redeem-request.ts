import {
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  doc,
  type QueryRequest,
} from "../../platform/cloud-store/cloud-store";
import { PENDING_STATUS } from "../rules";
import { REDEEM_LIST } from "./collections";
import { fieldNames } from "./field-names";

/**
 * `RedeemList/<time>`: a redeem request, made by the server with its payment and then changed only
 * by the operator ("Status"). Its keys in the order they are stored.
 */
export interface RedeemRequest {
  readonly Coins: number;
  /** The request's key, ms since the epoch as text. */
  readonly Time: string;
  readonly PlayerName: string;
  readonly PlayerId: string;
  readonly ZT: number;
  readonly Email: string;
  readonly Status: number;
  readonly Contact: string;
}

export const REQUEST_FIELDS = [
  "Coins",
  "Time",
  "PlayerName",
  "PlayerId",
  "ZT",
  "Email",
  "Status",
  "Contact",
] as const;
export const RequestField = fieldNames(REQUEST_FIELDS);

/** What the player typed into the request's form. */
export interface RequestEntries {
  readonly playerName: string;
  readonly playerId: string;
  readonly contact: string;
}

export const redeemRequestRef = (key: string): DocumentRef => doc(REDEEM_LIST, key);

/** A new request for a pack, pending, keyed by `time`. */
export function redeemRequest(
  time: number,
  entries: RequestEntries,
  pack: { readonly totalZt: number; readonly totalCoins: number },
  email: string,
): RedeemRequest {
  return {
    Coins: pack.totalCoins,
    Time: String(time),
    PlayerName: entries.playerName,
    PlayerId: entries.playerId,
    ZT: pack.totalZt,
    Email: email,
    Status: PENDING_STATUS,
    Contact: entries.contact,
  };
}

/** What a request's card shows, from a request or its received entry (which has no "Contact"). */
export interface RequestCard {
  readonly PlayerName: string;
  readonly Coins: number;
  readonly PlayerId: string;
  readonly Contact: string;
  readonly Status: number;
  readonly ZT: number;
}

/** A request's card: absent (or null) keys take their defaults, a value of another type fails. */
export function readRequestCard(document: DocumentSnapshot): RequestCard {
  const data = document.data ?? {};
  const where = `${document.ref.collection}/${document.ref.id}`;
  return {
    PlayerName: text(data, RequestField.PlayerName, where),
    Coins: integer(data, RequestField.Coins, where),
    PlayerId: text(data, RequestField.PlayerId, where),
    Contact: text(data, RequestField.Contact, where),
    Status: integer(data, RequestField.Status, where),
    ZT: integer(data, RequestField.ZT, where),
  };
}

function text(data: DocumentData, key: string, where: string): string {
  const value = data[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new TypeError(`"${key}" of ${where} is not a text`);
  return value;
}

function integer(data: DocumentData, key: string, where: string): number {
  const value = data[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" of ${where} is not an integer`);
  }
  return value;
}

/** A player's own requests, newest first: the history's pages. */
export const requestHistoryQuery = (email: string, limit: number): QueryRequest => ({
  collection: REDEEM_LIST,
  where: { field: RequestField.Email, equals: email },
  orderByDescending: RequestField.Time,
  limit,
});

/** The requests of one status, newest first: the operator's pages. */
export const requestsWithStatusQuery = (status: number, limit: number): QueryRequest => ({
  collection: REDEEM_LIST,
  where: { field: RequestField.Status, equals: status },
  orderByDescending: RequestField.Time,
  limit,
});
