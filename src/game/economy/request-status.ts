import { CloudError, type CloudTransaction, type DocumentData } from "../../platform/cloud-store/cloud-store";
import type { Unchecked } from "../records/field-names";
import { receivedEntryRef, receivedProjection } from "../records/received-entry";
import { type RedeemRequest, RequestField, redeemRequestRef } from "../records/redeem-request";
import { RECEIVED_STATUS } from "../rules";

/**
 * The operator's status change of a request, with its entry in the public received list in the
 * same commit: written when the request is marked sent, removed when it is marked anything else.
 */
export async function setRequestStatus(
  transaction: CloudTransaction,
  id: string,
  status: number,
): Promise<void> {
  const requestRef = redeemRequestRef(id);
  const stored = await transaction.get(requestRef);
  if (!stored.exists || stored.data === undefined) throw new CloudError("not-found", `No request ${id}`);
  transaction.update(requestRef, { [RequestField.Status]: status });
  const receivedRef = receivedEntryRef(id);
  if (status === RECEIVED_STATUS) {
    transaction.set(receivedRef, receivedProjection({ ...stored.data, Status: status }));
  } else {
    transaction.delete(receivedRef);
  }
}

/**
 * The received entry of a request marked sent before the received list existed; false when it is
 * not sent, or its entry is already there as it should be (nothing new to publish).
 */
export async function publishReceived(transaction: CloudTransaction, id: string): Promise<boolean> {
  const stored = await transaction.get(redeemRequestRef(id));
  if (stored.data === undefined || (stored.data as Unchecked<RedeemRequest>).Status !== RECEIVED_STATUS)
    return false;
  const entryRef = receivedEntryRef(id);
  const entry = receivedProjection(stored.data);
  const published = await transaction.get(entryRef);
  if (published.exists && sameFields(published.data, entry)) return false;
  transaction.set(entryRef, entry);
  return true;
}

function sameFields(a: DocumentData | undefined, b: DocumentData): boolean {
  if (a === undefined) return false;
  const keys = Object.keys(b);
  return Object.keys(a).length === keys.length && keys.every((key) => a[key] === b[key]);
}
