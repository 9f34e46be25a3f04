/*
 * Builds a table of access cases in which a player's own client may not write value. It takes the
 * shared cases, turns the allowed ones that carry value into refusals unless an operator makes
 * them, then appends this file's own cases and the ledger's. Both the shared and the local cases
 * are built from the same `now`, so their times agree. Nothing is checked here; the result is
 * plain data.
 */
import { PAID_REQUEST } from "../game/user-record";
import { type AccessCase, ANN_EMAIL, accessCases, ann, bob } from "./access-policy-cases";
import { ledgerAccessCases } from "./ledger-access-cases";

const HOUR = 60 * 60 * 1000;

/** A write of the case's batch that changes a user record or makes a request. */
function carriesValue(c: AccessCase): boolean {
  // The case's own write and the others in its commit are put in one shape, so a batch counts as
  // soon as one of them carries value. A commit entry without `after` writes nothing that counts
  // here.
  const writes = [
    { path: c.path, before: c.before, written: c.operation === "create" || c.operation === "update" },
    ...(c.commit ?? []).map((other) => ({ ...other, written: other.after !== undefined })),
  ];
  // `before` decides both ways: a user record must already exist, so a first sign-up stays
  // allowed, while a request must not exist yet, so a change to an existing one does not count.
  return writes.some(
    ({ path, before, written }) =>
      written &&
      ((path.startsWith("Users/") && before !== undefined) ||
        (path.startsWith("RedeemList/") && before === undefined)),
  );
}

/**
 * The verified deployment's table: the client economy's whole table (operators, the received
 * list, bounded lists, reads) with every value-carrying write a player's client may make there
 * refused; and the cases of the server's own collections.
 */
export function verifiedAccessCases(now: number): AccessCase[] {
  const inherited = accessCases(now).map((c): AccessCase => {
    const byOperator = c.who.identity?.operator === true;
    // Cases already refused, made by an operator or carrying no value pass through unchanged; only
    // an allowed player's write goes on to be flipped.
    if (!c.allowed || byOperator || !carriesValue(c)) return c;
    return { ...c, name: `${c.name} (the server's alone here)`, allowed: false };
  });
  return [...inherited, ...serverCases(now), ...ledgerAccessCases(now)];
}

/** Value the client economy's rules let a player write, refused here; the server's collections. */
function serverCases(now: number): AccessCase[] {
  const annPath = `Users/${ANN_EMAIL}`;
  // The starting point for the changes below: 9000 coins and 4 scratch cards, so `Coins: 9025`
  // reads as a gain of 25 and `ScratchValue: 3` as one card used.
  const record = {
    Email: ANN_EMAIL,
    Name: "Ann",
    PhotoUrl: null,
    Coins: 9000,
    CheckTime: now - 14 * HOUR,
    ScratchValue: 4,
  };
  // One key serves as the request's path, its `Time` and the record's `PAID_REQUEST` value, which
  // ties the payment to its request: 9000 coins fall to 6000, matching the request's 3000.
  const key = String(now - 5000);
  const request = {
    Coins: 3000,
    Time: key,
    PlayerName: "Ann",
    PlayerId: "123",
    ZT: 60,
    Email: ANN_EMAIL,
    Status: 1,
    Contact: "555",
  };
  // `after` is the whole record with `fields` laid over it, so the named fields are the only
  // difference. Each case made here is a refusal.
  const change = (name: string, fields: Record<string, unknown>): AccessCase => ({
    name,
    who: ann,
    path: annPath,
    operation: "update",
    before: record,
    after: { ...record, ...fields },
    allowed: false,
  });
  return [
    {
      name: "reads her own record",
      who: ann,
      path: annPath,
      operation: "get",
      before: record,
      allowed: true,
    },
    {
      name: "creates her first record with the starting values",
      who: ann,
      path: annPath,
      operation: "create",
      after: { ...record, Coins: 100, ScratchValue: 10, CheckTime: now - 24 * HOUR },
      allowed: true,
    },
    change("adds a spin prize of 25", { Coins: 9025 }),
    change("takes a spin's 10 coins", { Coins: 8990 }),
    change("credits a scratch card", { Coins: 9013, ScratchValue: 3 }),
    change("claims the daily reward", { Coins: 9010, CheckTime: now, ScratchValue: 10 }),
    change("adds an ad's 2 scratch cards", { ScratchValue: 6 }),
    change("pays for a pack", { Coins: 6000, [PAID_REQUEST]: key }),
    {
      name: "creates a paid request",
      who: ann,
      path: `RedeemList/${key}`,
      operation: "create",
      after: request,
      allowed: false,
    },
    {
      name: "reads her own request",
      who: ann,
      path: `RedeemList/${key}`,
      operation: "get",
      before: request,
      allowed: true,
    },
    {
      name: "reads her pending prize",
      who: ann,
      path: `Pending/${ANN_EMAIL}`,
      operation: "get",
      before: {},
      allowed: false,
    },
    {
      name: "writes herself a pending ad reward",
      who: ann,
      path: `Pending/${ANN_EMAIL}`,
      operation: "create",
      after: { AdCoins: 20 },
      allowed: false,
    },
    {
      name: "records an ad transaction",
      who: bob,
      path: "AdRewards/ab12",
      operation: "create",
      after: { Email: "bob@example.com", Kind: 1, Time: now },
      allowed: false,
    },
    {
      name: "reads whom an ad network's id names",
      who: bob,
      path: "AdUsers/5f0c0ffee0ddf00d5f0c0ffee0ddf00d",
      operation: "get",
      before: { Email: ANN_EMAIL },
      allowed: false,
    },
    {
      name: "claims an ad network's id for himself",
      who: bob,
      path: "AdUsers/5f0c0ffee0ddf00d5f0c0ffee0ddf00d",
      operation: "create",
      after: { Email: "bob@example.com" },
      allowed: false,
    },
    {
      name: "reads the settings",
      who: bob,
      path: "Admin/setting",
      operation: "get",
      before: {},
      allowed: true,
    },
  ];
}
