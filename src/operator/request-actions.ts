import { publishReceived, setRequestStatus } from "../game/economy/request-status";
import { requestsWithStatusQuery } from "../game/records/redeem-request";
import { HISTORY_PAGE_SIZE, PENDING_STATUS, RECEIVED_STATUS, REJECTED_STATUS } from "../game/rules";
import type { OperatorStore } from "./operator-store";

/** The three status changes, each with its received entry in the same write. */
export const REQUEST_ACTIONS = [
  { label: "Mark sent", status: RECEIVED_STATUS },
  { label: "Reject", status: REJECTED_STATUS },
  { label: "Mark pending", status: PENDING_STATUS },
] as const;

export const statusName = (status: unknown) =>
  status === PENDING_STATUS ? "pending" : status === RECEIVED_STATUS ? "sent" : "rejected";

export function markRequest(store: OperatorStore, id: string, status: number): Promise<void> {
  return store.runTransaction((transaction) => setRequestStatus(transaction, id, status));
}

/**
 * The one-off step for requests marked sent before the received list existed: each gets its
 * entry, a page at a time. Resolves to how many were published now (none already listed).
 */
export async function publishReceivedList(store: OperatorStore): Promise<number> {
  let published = 0;
  let startAfter: unknown;
  for (;;) {
    const page = await store.query({
      ...requestsWithStatusQuery(RECEIVED_STATUS, HISTORY_PAGE_SIZE),
      ...(startAfter === undefined ? {} : { startAfter }),
    });
    for (const request of page.docs) {
      if (await store.runTransaction((transaction) => publishReceived(transaction, request.ref.id)))
        published++;
    }
    if (page.nextCursor === null) return published;
    startAfter = page.nextCursor;
  }
}

/** What a press of "Publish received list" did. */
export const publishedMessage = (published: number): string =>
  published === 0 ? "Nothing new to publish." : `Published ${published} requests.`;
