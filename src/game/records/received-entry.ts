import {
  type DocumentData,
  type DocumentRef,
  doc,
  type QueryRequest,
} from "../../platform/cloud-store/cloud-store";
import { valuesEqual } from "../../platform/cloud-store/document-values";
import { RECEIVED_STATUS } from "../rules";
import { RECEIVED_LIST } from "./collections";

/**
 * `ReceivedList/<time>`: what the received card shows of a sent request, and nothing else: no
 * e-mail, no contact. Written by the operator with the request's status change, under its key.
 */
export const RECEIVED_FIELDS = ["Coins", "Time", "PlayerName", "PlayerId", "ZT", "Status"] as const;

export const receivedEntryRef = (key: string): DocumentRef => doc(RECEIVED_LIST, key);

/** The received list's entry for a sent request. */
export function receivedProjection(request: DocumentData): DocumentData {
  return Object.fromEntries(
    RECEIVED_FIELDS.filter((field) => Object.hasOwn(request, field)).map((field) => [field, request[field]]),
  );
}

/** What is wrong with `entry` as the received entry of `request`; null when it is exactly its projection. */
export function receivedEntryProblem(entry: DocumentData, request: DocumentData): string | null {
  const projection = receivedProjection(request);
  const exact =
    Object.keys(entry).length === RECEIVED_FIELDS.length &&
    RECEIVED_FIELDS.every(
      (field) => Object.hasOwn(entry, field) && valuesEqual(entry[field], projection[field]),
    );
  return exact ? null : `a received entry holds exactly the request's ${RECEIVED_FIELDS.join(", ")}`;
}

/** The received list, newest first. */
export const receivedListQuery = (limit: number): QueryRequest => ({
  collection: RECEIVED_LIST,
  where: { field: "Status", equals: RECEIVED_STATUS },
  orderByDescending: "Time",
  limit,
});
