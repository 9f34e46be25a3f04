/*
 * Shows an operator a player's ledger in two ways: the whole of it beside the record, with a check
 * that both agree, or the part up to one redeem request. Each panel reads through the store when
 * asked, keeps the outcome as a Loaded state and hands the entries to shared tables. The sums and
 * the check are worked out from those entries at render time and are not stored.
 */
import { useCallback, useEffect, useState } from "react";
import { checkLedger, type LedgerIntegrity, signed, sumsByKind } from "../game/ledger-audit";
import type { Unchecked } from "../game/records/field-names";
import { LEDGER_KIND_LABELS, type LedgerEntry, OPENING_KINDS } from "../game/records/ledger-entry";
import type { UserRecord } from "../game/records/user-record";
import type { DocumentData } from "../platform/cloud-store/cloud-store";
import { readLedgerUpToRequest, readWholeLedger } from "./ledger-reads";
import type { OperatorStore } from "./operator-store";
import "./ledger-panel.css";

/**
 * T adds its fields to the loaded variant alone, so entries cannot be touched before a read has
 * succeeded. There is no variant for a read in progress: the previous state stays on screen until
 * the new one arrives.
 */
type Loaded<T> =
  | { readonly kind: "idle" }
  | { readonly kind: "failed"; readonly message: string }
  | ({ readonly kind: "loaded" } & T);

/** A user's ledger beside their record: the integrity check, the sums per kind and every entry. */
export function UserLedger({
  store,
  email,
  record,
}: {
  store: OperatorStore;
  email: string;
  record: DocumentData;
}) {
  // Kept apart from the loaded state, so hiding the ledger does not discard its entries. Showing
  // it again displays them at once while a fresh read runs.
  const [shown, setShown] = useState(false);
  const [state, setState] = useState<Loaded<{ entries: readonly LedgerEntry[] }>>({ kind: "idle" });
  // The effect below depends on this function, so its identity must hold between renders. If it
  // were made anew each time, every finished read would render, and that render would start
  // another read.
  const load = useCallback(async () => {
    try {
      setState({ kind: "loaded", entries: await readWholeLedger(store, email) });
    } catch (error) {
      setState({ kind: "failed", message: `Could not read the ledger: ${String(error)}` });
    }
  }, [store, email]);
  // Read again whenever the record changes, so the check is made against what the record holds now.
  const revision = JSON.stringify(record);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the record's content is what asks for a new read
  useEffect(() => {
    // Nothing is read until the operator opens the ledger. The revision is a string, so a new
    // record object with the same content starts no read, while a change of Coins from 125 to 145
    // does.
    if (shown) void load();
  }, [shown, load, revision]);

  return (
    <div className="ledger">
      <button type="button" onClick={() => setShown(!shown)}>
        {shown ? "Hide ledger" : "Show ledger"}
      </button>
      {shown && state.kind === "failed" && <p role="alert">{state.message}</p>}
      {shown && state.kind === "loaded" && (
        <>
          <IntegrityLine integrity={checkLedger(record, state.entries)} entries={state.entries.length} />
          <KindSumsTable entries={state.entries} />
          <EntriesTable entries={state.entries} record={record} />
        </>
      )}
    </div>
  );
}

/**
 * Takes the number of entries, not the list, since it needs the count just for its wording. The
 * problem texts serve as React keys, so they have to differ from one another.
 */
function IntegrityLine({ integrity, entries }: { integrity: LedgerIntegrity; entries: number }) {
  if (!integrity.ok) {
    return (
      <div className="ledger-mismatch" role="alert">
        <strong>Mismatch:</strong>
        <ul>
          {integrity.problems.map((problem) => (
            <li key={problem}>{problem}</li>
          ))}
        </ul>
      </div>
    );
  }
  // An empty ledger that passes the check gets its own sentence, as there are no sums to confirm
  // yet.
  return (
    <p className="ledger-ok">
      {entries === 0
        ? "No entries yet: the balance is carried over with the record's first change."
        : `Checks out: ${entries} entries add up to ${integrity.coinsSum} coins and ${integrity.cardsSum} scratch cards.`}
    </p>
  );
}

function KindSumsTable({ entries }: { entries: readonly LedgerEntry[] }) {
  const sums = sumsByKind(entries);
  // Without entries there is no table at all, rather than a header with no rows.
  if (sums.length === 0) return null;
  return (
    <div className="ledger-scroll">
      <table className="ledger-sums" aria-label="Sums per kind">
        <thead>
          <tr>
            <th>Kind</th>
            <th>Entries</th>
            <th>Coins</th>
            <th>Scratch cards</th>
          </tr>
        </thead>
        <tbody>
          {sums.map((sum) => (
            <tr key={sum.kind}>
              <td>{LEDGER_KIND_LABELS[sum.kind]}</td>
              <td>{sum.count}</td>
              <td>{signed(sum.coins)}</td>
              <td>{signed(sum.cards)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * The record is optional and matters only when there are no entries: it then supplies the
 * carried-over row. The request audit leaves it out, because its list holds at least the
 * redemption when this table is shown.
 */
function EntriesTable({ entries, record }: { entries: readonly LedgerEntry[]; record?: DocumentData }) {
  // The stored fields are unchecked and may be absent, so the row falls back to 0 for a missing
  // one.
  const stored: Unchecked<UserRecord> = record ?? {};
  // Rows keep the order they are given, newest first. Opening kinds show a plain amount because
  // they state a balance, while other kinds show a signed change. The last column prefers the
  // operator's name, then the redeem request's key, then the request id.
  return (
    <div className="ledger-scroll">
      <table className="ledger-entries" aria-label="Entries">
        <thead>
          <tr>
            <th>#</th>
            <th>Time</th>
            <th>Kind</th>
            <th>Coins</th>
            <th>Cards</th>
            <th>Balance after</th>
            <th>Request</th>
          </tr>
        </thead>
        <tbody>
          {entries.length === 0 && record && (
            // Nothing written yet: what the record holds is what its first entry will carry over.
            <tr>
              <td>—</td>
              <td />
              <td>{LEDGER_KIND_LABELS.carriedOver}</td>
              <td>{String(stored.Coins ?? 0)}</td>
              <td>{String(stored.ScratchValue ?? 0)}</td>
              <td>{String(stored.Coins ?? 0)}</td>
              <td />
            </tr>
          )}
          {entries.map((entry) => (
            <tr key={entry.Seq}>
              <td>{entry.Seq}</td>
              <td>{new Date(entry.Time).toISOString()}</td>
              <td>{LEDGER_KIND_LABELS[entry.Kind]}</td>
              <td>{OPENING_KINDS.has(entry.Kind) ? entry.Coins : signed(entry.Coins)}</td>
              <td>{entry.ScratchValue === 0 ? "" : signed(entry.ScratchValue)}</td>
              <td>{entry.CoinsAfter}</td>
              <td>{entry.Operator ? `by ${entry.Operator}` : (entry.Request ?? entry.RequestId)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** From a redeem request: the player's ledger up to the request, and what each kind earned. */
export function RequestAudit({
  store,
  email,
  requestKey,
}: {
  store: OperatorStore;
  email: string;
  requestKey: string;
}) {
  // A loaded state with a null redemption is an answer in itself: the ledger was read and holds no
  // payment for this request. That is why it raises an alert, while idle shows nothing.
  const [state, setState] = useState<
    Loaded<{ redemption: LedgerEntry | null; entries: readonly LedgerEntry[] }>
  >({
    kind: "idle",
  });
  // Reads anew at each click and not by itself, so the entries shown are those of the last
  // successful audit.
  const audit = async () => {
    try {
      setState({ kind: "loaded", ...(await readLedgerUpToRequest(store, email, requestKey)) });
    } catch (error) {
      setState({ kind: "failed", message: `Could not read the ledger: ${String(error)}` });
    }
  };
  // The balance before is the balance after minus the signed amount: 125 - (-3000) = 3125. The
  // count leaves out the redemption, so 6 entries read give 5. The sums drop it by object
  // identity, which works because the redemption is the very object found in the list; a copy
  // would be counted among the sums.
  return (
    <div className="ledger">
      <button type="button" onClick={() => void audit()}>
        Audit
      </button>
      {state.kind === "failed" && <p role="alert">{state.message}</p>}
      {state.kind === "loaded" && state.redemption === null && (
        <p className="ledger-mismatch" role="alert">
          No ledger entry pays for this request.
        </p>
      )}
      {state.kind === "loaded" && state.redemption !== null && (
        <>
          <p>
            Balance before the request: {state.redemption.CoinsAfter - state.redemption.Coins} coins, from{" "}
            {state.entries.length - 1} entries.
          </p>
          <KindSumsTable entries={state.entries.filter((entry) => entry !== state.redemption)} />
          <EntriesTable entries={state.entries} />
        </>
      )}
    </div>
  );
}
