/*
 * Finds one user record by its typed e-mail and shows it in the same editable row as the device's
 * user list, with corrections signed by the given operator. The record is read once per search and
 * is not followed.
 */
import { type FormEvent, useState } from "react";
import { userRecord } from "../game/records/user-record";
import type { DocumentSnapshot } from "../platform/cloud-store/cloud-store";
import type { OperatorStore } from "./operator-store";
import { UserRow } from "./users-section";

/** One user record at a time, found by its e-mail: the cloud has no listing of all users. */
export function UserLookupSection({ store, operator }: { store: OperatorStore; operator: string }) {
  const [email, setEmail] = useState("");
  const [found, setFound] = useState<DocumentSnapshot | null>(null);
  const [status, setStatus] = useState("");
  const find = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // The previous row goes before the read starts, so a search that finds nothing or fails does
    // not leave another user's counters on show.
    setFound(null);
    try {
      const snapshot = await store.getDocument(userRecord(email.trim()));
      if (snapshot.exists) setFound(snapshot);
      setStatus(snapshot.exists ? "" : "No user record for this e-mail.");
    } catch (error) {
      setStatus(`Could not read the record: ${String(error)}`);
    }
  };
  return (
    <section aria-labelledby="users-heading">
      <h2 id="users-heading">Users</h2>
      <form onSubmit={(event) => void find(event)}>
        <label>
          Email
          <input type="email" value={email} onChange={(event) => setEmail(event.target.value)} />
        </label>
        <button type="submit">Find</button>
      </form>
      <output>{status}</output>
      {found && <UserRow key={found.ref.id} store={store} user={found} operator={operator} />}
    </section>
  );
}
