/*
 * Builds a table of access attempts on one user's ledger, each paired with whether the policy
 * should allow it. One stored record and its latest entry form the base state, and the other
 * documents are spread from those two, so a changed base value carries into many cases. Writes
 * that belong together are stated as one commit: the case's own path, plus the further documents
 * listed under `commit`. Nothing here touches a store; the function only returns data computed
 * from `now`.
 */
import {
  correctionEntryId,
  LEDGER_AUDIT_PAGE_SIZE,
  LEDGER_PAGE_SIZE,
  OPENING_ENTRY_ID,
} from "../game/records/ledger-entry";
import type { DocumentData } from "../platform/cloud-store/cloud-store";
import {
  type AccessCase,
  ANN_EMAIL,
  ann,
  bob,
  OPERATOR_EMAIL,
  operator,
  signedOut,
} from "./access-policy-cases";

/** The coin history's cases: read by its owner and operators a page at a time, written by no player. */
export function ledgerAccessCases(now: number): AccessCase[] {
  const ledger = `Users/${ANN_EMAIL}/Ledger`;
  const annPath = `Users/${ANN_EMAIL}`;
  // The record and `entry` describe the same moment: `LedgerSeq` 7 equals the entry's `Seq`, and
  // 500 coins and scratch value 4 equal its `CoinsAfter` and `ScratchValueAfter`. Change one and
  // the other must follow, as must the sums written out below.
  const record: DocumentData = {
    Email: ANN_EMAIL,
    Name: "Ann",
    PhotoUrl: null,
    Coins: 500,
    CheckTime: now - 14 * 60 * 60 * 1000,
    ScratchValue: 4,
    LedgerSeq: 7,
  };
  const entry: DocumentData = {
    Kind: "spinPrize",
    Coins: 25,
    ScratchValue: 0,
    CoinsAfter: 500,
    ScratchValueAfter: 4,
    Time: now - 60_000,
    Seq: 7,
    Email: ANN_EMAIL,
    RequestId: "r7",
  };
  // The filter names the ledger's owner whoever asks, so between the list cases only the caller
  // and the limit differ. Each limit is tried at its exact size and at one more, which pins the
  // boundary itself.
  const page = (limit: number, equals: unknown = ANN_EMAIL) => ({
    field: "Email",
    equals,
    limit,
    orderBy: "Seq",
  });
  // The next state after a correction of 300: 500 + 300 = 800 coins, and the count moves from 7 to
  // 8.
  const corrected = { ...record, Coins: 800, LedgerSeq: 8 };
  // `Coins` holds the change and `CoinsAfter` the resulting balance. The scratch fields and `Time`
  // come from `entry`, so the correction leaves the scratch value at 4.
  const correction: DocumentData = {
    ...entry,
    Kind: "correction",
    Coins: 300,
    CoinsAfter: 800,
    Seq: 8,
    RequestId: correctionEntryId(8),
    Operator: OPERATOR_EMAIL,
  };
  const correctionPath = `${ledger}/${correctionEntryId(8)}`;
  // The forged sums add up, 500 + 1000 = 1500 at the next number 8, so a refusal cannot be put
  // down to bad arithmetic.
  const credit = { ...entry, Coins: 1000, CoinsAfter: 1500, Seq: 8, RequestId: "forged" };
  // Drops only the count and keeps the balance. The last case starts from it: the opening entry
  // takes number 1 with the 500 coins already held, the correction takes 2, and the record ends at
  // `LedgerSeq` 2 with 800.
  const { LedgerSeq: _count, ...recordBeforeLedger } = record;
  // Each refused correction differs from the allowed one in a single point: no entry, 30 coins
  // stated where the balance moves by 300, or another operator's address. Keep it so, or a refusal
  // no longer shows which rule caused it.
  const cases: AccessCase[] = [
    {
      name: "reads her own ledger entry",
      who: ann,
      path: `${ledger}/r7`,
      operation: "get",
      before: entry,
      allowed: true,
    },
    {
      name: "reads another's ledger entry",
      who: bob,
      path: `${ledger}/r7`,
      operation: "get",
      before: entry,
      allowed: false,
    },
    {
      name: "reads a ledger entry",
      who: signedOut,
      path: `${ledger}/r7`,
      operation: "get",
      before: entry,
      allowed: false,
    },
    {
      name: "lists her own ledger a page at a time",
      who: ann,
      path: ledger,
      operation: "list",
      query: page(LEDGER_PAGE_SIZE),
      allowed: true,
    },
    {
      name: "lists her ledger past a page",
      who: ann,
      path: ledger,
      operation: "list",
      query: page(LEDGER_PAGE_SIZE + 1),
      allowed: false,
    },
    {
      name: "lists another's ledger",
      who: bob,
      path: ledger,
      operation: "list",
      query: page(LEDGER_PAGE_SIZE),
      allowed: false,
    },
    {
      name: "lists a user's ledger for an audit",
      who: operator,
      path: ledger,
      operation: "list",
      query: page(LEDGER_AUDIT_PAGE_SIZE),
      allowed: true,
    },
    {
      name: "lists a ledger past the audit's page",
      who: operator,
      path: ledger,
      operation: "list",
      query: page(LEDGER_AUDIT_PAGE_SIZE + 1),
      allowed: false,
    },
    {
      name: "writes herself a credit with her record",
      who: ann,
      path: `${ledger}/forged`,
      operation: "create",
      after: credit,
      commit: [{ path: annPath, before: record, after: { ...record, Coins: 1500, LedgerSeq: 8 } }],
      allowed: false,
    },
    {
      name: "writes herself an entry alone",
      who: ann,
      path: `${ledger}/forged`,
      operation: "create",
      after: credit,
      allowed: false,
    },
    {
      name: "rewrites her own entry",
      who: ann,
      path: `${ledger}/r7`,
      operation: "update",
      before: entry,
      after: { ...entry, Coins: 2500 },
      allowed: false,
    },
    {
      name: "deletes her own entry",
      who: ann,
      path: `${ledger}/r7`,
      operation: "delete",
      before: entry,
      allowed: false,
    },
    {
      name: "corrects a balance with its entry",
      who: operator,
      path: annPath,
      operation: "update",
      before: record,
      after: corrected,
      commit: [{ path: correctionPath, after: correction }],
      allowed: true,
    },
    {
      name: "corrects a balance without an entry",
      who: operator,
      path: annPath,
      operation: "update",
      before: record,
      after: corrected,
      allowed: false,
    },
    {
      name: "corrects a balance with an entry that states another amount",
      who: operator,
      path: annPath,
      operation: "update",
      before: record,
      after: corrected,
      commit: [{ path: correctionPath, after: { ...correction, Coins: 30 } }],
      allowed: false,
    },
    {
      name: "corrects a balance in another operator's name",
      who: operator,
      path: annPath,
      operation: "update",
      before: record,
      after: corrected,
      commit: [{ path: correctionPath, after: { ...correction, Operator: "someone@example.com" } }],
      allowed: false,
    },
    {
      name: "corrects a record from before the ledger, carrying its balance over first",
      who: operator,
      path: annPath,
      operation: "update",
      before: recordBeforeLedger,
      after: { ...record, Coins: 800, LedgerSeq: 2 },
      commit: [
        {
          path: `${ledger}/${OPENING_ENTRY_ID}`,
          after: {
            ...entry,
            Kind: "carriedOver",
            Coins: 500,
            ScratchValue: 4,
            Seq: 1,
            RequestId: OPENING_ENTRY_ID,
          },
        },
        {
          path: `${ledger}/${correctionEntryId(2)}`,
          after: { ...correction, Seq: 2, RequestId: correctionEntryId(2) },
        },
      ],
      allowed: true,
    },
  ];
  return cases;
}
