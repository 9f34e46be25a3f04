/*
 * Shows redeem requests and lets an operator change their status. The section follows the whole
 * collection live and sorts it, while each row sends its change through markRequest and keeps its
 * own outcome message. A row does not alter the request it was given: the new status comes back
 * through the followed collection, or a parent without one applies it in onMarked. The row needs
 * only the plain operator store, so the paged view uses it as well.
 */
import { useEffect, useState } from "react";
import { REDEEM_LIST } from "../game/records/collections";
import type { Unchecked } from "../game/records/field-names";
import { type RedeemRequest, RequestField } from "../game/records/redeem-request";
import type { DocumentSnapshot } from "../platform/cloud-store/cloud-store";
import { compareValues } from "../platform/cloud-store/document-values";
import { RequestAudit } from "./ledger-panel";
import type { LocalOperatorStore, OperatorStore } from "./operator-store";
import { markRequest, REQUEST_ACTIONS, statusName } from "./request-actions";
import "./redeem-requests-section.css";

/** A request's fields in the order the console shows them. */
const SHOWN_FIELDS = [
  RequestField.Time,
  RequestField.Email,
  RequestField.PlayerName,
  RequestField.PlayerId,
  RequestField.Contact,
  RequestField.ZT,
  RequestField.Coins,
  RequestField.Status,
] as const;

/** Every redeem request, newest first, with the operator's three status changes. */
export function RedeemRequestsSection({ store }: { store: LocalOperatorStore }) {
  const [requests, setRequests] = useState<readonly DocumentSnapshot[]>([]);
  // The documents are copied before sorting because the list handed over is read-only. The
  // arguments are swapped to put the newest first: a request of time 200 comes before one of time
  // 100. The returned unsubscribe ends the listening on unmount or a change of store.
  useEffect(
    () =>
      store.followCollection(REDEEM_LIST, (documents) =>
        setRequests(
          [...documents].sort((a, b) =>
            compareValues(b.data?.[RequestField.Time], a.data?.[RequestField.Time]),
          ),
        ),
      ),
    [store],
  );
  return (
    <section aria-labelledby="redeem-requests-heading">
      <h2 id="redeem-requests-heading">Redeem requests</h2>
      {requests.length === 0 && <p>No redeem requests yet.</p>}
      {requests.map((request) => (
        <RequestRow key={request.ref.id} store={store} request={request} />
      ))}
    </section>
  );
}

/** One request with the three status changes; `onMarked` hears of each change that was stored. */
export function RequestRow({
  store,
  request,
  onMarked,
}: {
  store: OperatorStore;
  request: DocumentSnapshot;
  onMarked?: (status: number) => void;
}) {
  const [message, setMessage] = useState("");
  // Stored fields are unchecked, so any may be missing or of another type; a missing one is shown
  // as a dash.
  const data: Unchecked<RedeemRequest> = request.data ?? {};
  const mark = async (status: number, label: string) => {
    try {
      await markRequest(store, request.ref.id, status);
      // Runs only once the transaction has gone through, so a failed change never reaches the
      // parent.
      onMarked?.(status);
      setMessage(`${label}: done.`);
    } catch (error) {
      setMessage(`Could not change the status: ${String(error)}`);
    }
  };
  return (
    <fieldset className="request-row" aria-label={request.ref.id}>
      <legend>{request.ref.id}</legend>
      <dl className="request-fields">
        {SHOWN_FIELDS.map((field) => (
          <div key={field}>
            <dt>{field}</dt>
            <dd>
              {field in data ? String(data[field]) : "—"}
              {field === RequestField.Status && ` (${statusName(data.Status)})`}
            </dd>
          </div>
        ))}
      </dl>
      {REQUEST_ACTIONS.map(({ label, status }) => (
        <button key={label} type="button" onClick={() => void mark(status, label)}>
          {label}
        </button>
      ))}
      <output>{message}</output>
      {typeof data.Email === "string" && (
        <RequestAudit store={store} email={data.Email} requestKey={request.ref.id} />
      )}
    </fieldset>
  );
}
