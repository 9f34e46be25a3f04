import { useEffect, useState } from "react";
import { REDEEM_LIST } from "../account/records";
import { PENDING_STATUS, RECEIVED_STATUS, REJECTED_STATUS } from "../game/rules";
import { type DocumentSnapshot, doc } from "../platform/cloud-store/cloud-store";
import { compareValues } from "../platform/cloud-store/document-values";
import type { OperatorStore } from "./operator-store";
import "./redeem-requests-section.css";

const FIELDS = ["Time", "Email", "PlayerName", "PlayerId", "Contact", "ZT", "Coins", "Status"] as const;

const ACTIONS = [
  { label: "Mark sent", status: RECEIVED_STATUS },
  { label: "Reject", status: REJECTED_STATUS },
  { label: "Mark pending", status: PENDING_STATUS },
] as const;

const statusName = (status: unknown) =>
  status === PENDING_STATUS ? "pending" : status === RECEIVED_STATUS ? "sent" : "rejected";

/** Every redeem request, newest first, with the operator's three status changes. */
export function RedeemRequestsSection({ store }: { store: OperatorStore }) {
  const [requests, setRequests] = useState<readonly DocumentSnapshot[]>([]);
  useEffect(
    () =>
      store.followCollection(REDEEM_LIST, (documents) =>
        setRequests([...documents].sort((a, b) => compareValues(b.data?.Time, a.data?.Time))),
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

function RequestRow({ store, request }: { store: OperatorStore; request: DocumentSnapshot }) {
  const [message, setMessage] = useState("");
  const data = request.data ?? {};
  const mark = async (status: number, label: string) => {
    try {
      await store.updateDocument(doc(REDEEM_LIST, request.ref.id), { Status: status });
      setMessage(`${label}: done.`);
    } catch (error) {
      setMessage(`Could not change the status: ${String(error)}`);
    }
  };
  return (
    <fieldset className="request-row" aria-label={request.ref.id}>
      <legend>{request.ref.id}</legend>
      <dl className="request-fields">
        {FIELDS.map((field) => (
          <div key={field}>
            <dt>{field}</dt>
            <dd>
              {field in data ? String(data[field]) : "—"}
              {field === "Status" && ` (${statusName(data.Status)})`}
            </dd>
          </div>
        ))}
      </dl>
      {ACTIONS.map(({ label, status }) => (
        <button key={label} type="button" onClick={() => void mark(status, label)}>
          {label}
        </button>
      ))}
      <output>{message}</output>
    </fieldset>
  );
}
