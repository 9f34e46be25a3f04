/*
 * Lists the redeem requests of one chosen status in pages, for a store that can be queried but not
 * followed. Choosing another status rebuilds load, which makes the effect read that status from
 * its first page; the cursor of the latest page then drives the button for more. Rows come from
 * RequestRow, and a change made in one is copied into the local list, because no listener would
 * bring it back.
 */
import { useCallback, useEffect, useState } from "react";
import { requestsWithStatusQuery } from "../game/records/redeem-request";
import { HISTORY_PAGE_SIZE, PENDING_STATUS, RECEIVED_STATUS, REJECTED_STATUS } from "../game/rules";
import type { DocumentSnapshot } from "../platform/cloud-store/cloud-store";
import type { OperatorStore } from "./operator-store";
import { RequestRow } from "./redeem-requests-section";

const VIEWS = [
  { label: "Pending", status: PENDING_STATUS },
  { label: "Sent", status: RECEIVED_STATUS },
  { label: "Rejected", status: REJECTED_STATUS },
] as const;

/** The requests of one status, newest first, a page at a time; pending ones first. */
export function RequestPagesSection({ store }: { store: OperatorStore }) {
  // Typed as a plain number because the select hands back text that is converted with Number.
  const [status, setStatus] = useState<number>(PENDING_STATUS);
  const [requests, setRequests] = useState<readonly DocumentSnapshot[]>([]);
  // Null means there is no further page, and hides the button for more.
  const [cursor, setCursor] = useState<unknown>(null);
  const [message, setMessage] = useState("");

  // Reads one page and puts it after the rows in `shown`. An empty `shown` therefore starts the
  // list over, while passing the current rows extends it.
  const load = useCallback(
    async (startAfter: unknown, shown: readonly DocumentSnapshot[]) => {
      try {
        const page = await store.query({
          ...requestsWithStatusQuery(status, HISTORY_PAGE_SIZE),
          ...(startAfter === null ? {} : { startAfter }),
        });
        setRequests([...shown, ...page.docs]);
        setCursor(page.nextCursor);
        // The message appears only when the whole list is empty; an empty page after existing rows
        // clears it instead.
        setMessage(shown.length === 0 && page.docs.length === 0 ? "No requests." : "");
      } catch (error) {
        setMessage(`Could not read the requests: ${String(error)}`);
      }
    },
    [store, status],
  );
  // Runs on mount and whenever load changes, that is, for a new status or store.
  useEffect(() => {
    void load(null, []);
  }, [load]);

  // A change shows at once: the row keeps its place with the stored status until the next load.
  const marked = (id: string, newStatus: number) =>
    setRequests((shown) =>
      shown.map((request) =>
        request.ref.id === id ? { ...request, data: { ...request.data, Status: newStatus } } : request,
      ),
    );

  return (
    <section aria-labelledby="redeem-requests-heading">
      <h2 id="redeem-requests-heading">Redeem requests</h2>
      <label>
        Show
        <select value={status} onChange={(event) => setStatus(Number(event.target.value))}>
          {VIEWS.map((view) => (
            <option key={view.status} value={view.status}>
              {view.label}
            </option>
          ))}
        </select>
      </label>
      <button type="button" onClick={() => void load(null, [])}>
        Refresh
      </button>
      <output>{message}</output>
      {requests.map((request) => (
        <RequestRow
          key={request.ref.id}
          store={store}
          request={request}
          onMarked={(newStatus) => marked(request.ref.id, newStatus)}
        />
      ))}
      {cursor !== null && (
        <button type="button" onClick={() => void load(cursor, requests)}>
          More requests
        </button>
      )}
    </section>
  );
}
