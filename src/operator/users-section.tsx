/*
 * Shows user records with editable counters and saves an edit as a traced correction. The device's
 * list follows the whole collection, while UserRow works with any operator store and is shared
 * with the lookup by e-mail. Counters are held as text while being edited; saving turns them into
 * checked numbers and hands them to correctRecord, which writes the values and the ledger entry
 * together.
 */
import { useEffect, useState } from "react";
import { USERS } from "../game/records/collections";
import { USER_COUNTERS as FIELDS, type UserCounter as Field, UserField } from "../game/records/user-record";
import type { DocumentSnapshot } from "../platform/cloud-store/cloud-store";
import { UserLedger } from "./ledger-panel";
import type { LocalOperatorStore, OperatorStore } from "./operator-store";
import { correctRecord } from "./record-correction";
import { checkRecordNumber, checkTimeText } from "./record-numbers";

/** Who the device's own console writes corrections as: it has no sign-in. */
export const LOCAL_OPERATOR = "operator on this device";

/**
 * The device console's list, which needs a store that can follow a collection. The unsubscribe
 * that followCollection returns is the effect's cleanup.
 */
export function UsersSection({ store }: { store: LocalOperatorStore }) {
  const [users, setUsers] = useState<readonly DocumentSnapshot[]>([]);
  useEffect(() => store.followCollection(USERS, setUsers), [store]);
  return (
    <section aria-labelledby="users-heading">
      <h2 id="users-heading">Users</h2>
      {users.length === 0 && <p>No user records yet.</p>}
      {users.map((user) => (
        <UserRow key={user.ref.id} store={store} user={user} operator={LOCAL_OPERATOR} />
      ))}
    </section>
  );
}

/** One record's counters, corrected with a ledger entry naming `operator`, and its ledger. */
export function UserRow({
  store,
  user,
  operator,
}: {
  store: OperatorStore;
  user: DocumentSnapshot;
  operator: string;
}) {
  // The record's counters as input text, with a missing one as "0": a record holding only Coins
  // 120 gives "120" for Coins and "0" for the others.
  const initial = () =>
    Object.fromEntries(FIELDS.map((field) => [field, String(user.data?.[field] ?? 0)])) as Record<
      Field,
      string
    >;
  // The function itself is passed, so React calls it for the first render only; later resets come
  // from the effect below.
  const [values, setValues] = useState(initial);
  const [status, setStatus] = useState("");
  // Only a change of this user's own record resets the row, so edits in other rows survive.
  const stored = JSON.stringify(user.data);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the record's content is what resets the row
  useEffect(() => setValues(initial()), [stored]);

  // Checks every counter before anything is written. The first refusal is shown and ends the save,
  // so one bad field keeps the good ones from being stored too.
  const save = async () => {
    const fields: Record<string, number> = {};
    for (const field of FIELDS) {
      const check = checkRecordNumber(field, values[field]);
      if ("error" in check) {
        setStatus(check.error);
        return;
      }
      fields[field] = check.value;
    }
    try {
      // The document's id serves as the e-mail here, and all counters are passed, not only the
      // edited ones.
      await correctRecord(store, user.ref.id, fields, operator);
      setStatus("Saved.");
    } catch (error) {
      setStatus(`Could not save: ${String(error)}`);
    }
  };

  return (
    <fieldset className="user-row" aria-label={user.ref.id}>
      <legend>{user.ref.id}</legend>
      {FIELDS.map((field) => (
        <span key={field} className="record-field">
          <label>
            {field}
            <input
              type="number"
              step={1}
              min={0}
              value={values[field]}
              onChange={(event) => setValues({ ...values, [field]: event.target.value })}
            />
          </label>
          {field === UserField.CheckTime && (
            <output className="check-time" aria-label="CheckTime as a date">
              {checkTimeText(values[field])}
            </output>
          )}
        </span>
      ))}
      <button type="button" onClick={() => void save()}>
        Save
      </button>
      <output>{status}</output>
      <UserLedger store={store} email={user.ref.id} record={user.data ?? {}} />
    </fieldset>
  );
}
