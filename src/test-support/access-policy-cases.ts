import type { Identity } from "../game/access-policy";
import { receivedProjection } from "../game/economy/request-status";
import { PACKS, SCRATCH_PRIZES, SPIN_PRIZES } from "../game/rules";
import { PAID_REQUEST } from "../game/user-record";
import type { DocumentData } from "../platform/cloud-store/cloud-store";

/**
 * One table of who may do what, replayed against the access model, the local store and, when an
 * emulator is running, the deployed rules. Times are relative to `now`, the moment of the request.
 */
export interface AccessCase {
  readonly name: string;
  readonly who: NamedIdentity;
  /** "Collection/id" of one document, or the collection of a query. */
  readonly path: string;
  readonly operation: "get" | "list" | "create" | "update" | "delete";
  /** The stored document; absent when there is none. */
  readonly before?: DocumentData;
  /** The document a create or update leaves. */
  readonly after?: DocumentData;
  /** A list's one equality filter; lists are ordered by `orderBy` ("Time" unless given), newest first. */
  readonly query?: {
    readonly field: string;
    readonly equals: unknown;
    readonly limit?: number;
    readonly orderBy?: string;
  };
  /** The other documents of the same write: written when `after` or `deleted` is given, else only read. */
  readonly commit?: readonly CommitDocument[];
  readonly allowed: boolean;
}

/** A document of a write's batch besides the case's own. */
export interface CommitDocument {
  readonly path: string;
  readonly before?: DocumentData;
  readonly after?: DocumentData;
  /** Removed by the write. */
  readonly deleted?: boolean;
}

export interface NamedIdentity {
  readonly label: string;
  /** The signed-in account, or null when signed out. */
  readonly identity: Identity | null;
}

export const ANN_EMAIL = "ann@example.com";
export const BOB_EMAIL = "bob@example.com";

export const ann: NamedIdentity = { label: "ann", identity: { email: ANN_EMAIL, emailVerified: true } };
export const bob: NamedIdentity = { label: "bob", identity: { email: BOB_EMAIL, emailVerified: true } };
export const annUnverified: NamedIdentity = {
  label: "ann (e-mail not verified)",
  identity: { email: ANN_EMAIL, emailVerified: false },
};
export const signedOut: NamedIdentity = { label: "signed out", identity: null };
export const OPERATOR_EMAIL = "ops@example.com";
/** An account listed in `Operators`. */
export const operator: NamedIdentity = {
  label: "operator",
  identity: { email: OPERATOR_EMAIL, emailVerified: true, operator: true },
};
export const operatorUnverified: NamedIdentity = {
  label: "operator (e-mail not verified)",
  identity: { email: OPERATOR_EMAIL, emailVerified: false, operator: true },
};

const HOUR = 60 * 60 * 1000;
const MINUTE = 60 * 1000;

export function accessCases(now: number): AccessCase[] {
  const annPath = `Users/${ANN_EMAIL}`;
  const record: DocumentData = {
    Email: ANN_EMAIL,
    Name: "Ann",
    PhotoUrl: "https://example.com/ann.png",
    Coins: 9000,
    CheckTime: now - 14 * HOUR,
    ScratchValue: 4,
  };
  const withRecord = (
    changes: DocumentData,
    before: DocumentData = record,
  ): Pick<AccessCase, "before" | "after"> => ({
    before,
    after: { ...before, ...changes },
  });
  const coinsBy = (change: number, before: DocumentData = record) =>
    withRecord({ Coins: (before.Coins as number) + change }, before);
  const newRecord: DocumentData = {
    Email: ANN_EMAIL,
    Name: "Ann",
    PhotoUrl: "https://example.com/ann.png",
    Coins: 100,
    CheckTime: now - 24 * HOUR,
    ScratchValue: 10,
  };
  const { ScratchValue: _cards, ...newRecordWithoutCards } = newRecord;
  const claim = (lastClaim: number, claimTime: number, changes: DocumentData = {}) =>
    withRecord(
      { Coins: (record.Coins as number) + 10, CheckTime: claimTime, ScratchValue: 10, ...changes },
      { ...record, CheckTime: lastClaim },
    );

  const key = String(now - 5000);
  const requestPath = `RedeemList/${key}`;
  const request: DocumentData = {
    Coins: 3000,
    Time: key,
    PlayerName: "Vex",
    PlayerId: "100200300",
    ZT: 60,
    Email: ANN_EMAIL,
    Status: 1,
    Contact: "0300 1234567",
  };
  /** Ann's record paying `price` for the request under `paidKey`, in the same write. */
  const payment = (price: number, paidKey = key, before: DocumentData = record): CommitDocument => ({
    path: annPath,
    before,
    after: { ...before, Coins: (before.Coins as number) - price, [PAID_REQUEST]: paidKey },
  });
  /** A request created together with the deduction that pays for it. */
  const newRequest = (changes: DocumentData, path = requestPath): AccessCase => {
    const after = { ...request, ...changes };
    const price = typeof after.Coins === "number" ? after.Coins : 3000;
    return {
      name: "",
      who: ann,
      path,
      operation: "create",
      after,
      commit: [payment(price, path.split("/")[1])],
      allowed: false,
    };
  };
  /** The deduction side of a redemption: Ann's record, with the request it pays for in the same write. */
  const paying = (
    price: number,
    paid: DocumentData = { ...request, Coins: price, ZT: PACKS.get(price) },
  ) => ({
    ...payment(price),
    commit: [{ path: requestPath, after: paid }],
  });
  const sent: DocumentData = { ...request, Status: 2 };
  const receivedPath = `ReceivedList/${key}`;
  const byOperator = (
    name: string,
    allowed: boolean,
    fields: Omit<AccessCase, "name" | "allowed" | "who">,
  ): AccessCase => ({ name, allowed, who: operator, ...fields });
  const { ZT: _zt, ...requestWithoutAmount } = request;

  const user = (
    name: string,
    allowed: boolean,
    fields: Omit<AccessCase, "name" | "allowed">,
  ): AccessCase => ({
    name,
    allowed,
    ...fields,
  });

  return [
    // The own user record
    user("reads own record", true, { who: ann, path: annPath, operation: "get", before: record }),
    user("reads own record before it exists", true, { who: ann, path: annPath, operation: "get" }),
    user("creates own record with the starting values", true, {
      who: ann,
      path: annPath,
      operation: "create",
      after: newRecord,
    }),
    user("creates own record without name or picture", true, {
      who: ann,
      path: annPath,
      operation: "create",
      after: { ...newRecord, Name: null, PhotoUrl: null },
    }),
    user("claims the daily reward exactly 13 h after the last", true, {
      who: ann,
      path: annPath,
      operation: "update",
      ...claim(now - 13 * HOUR, now),
    }),
    user("claims the daily reward checked an hour before the write", true, {
      who: ann,
      path: annPath,
      operation: "update",
      ...claim(now - 15 * HOUR, now - HOUR),
    }),
    user("claims the daily reward on a record without a last claim", true, {
      who: ann,
      path: annPath,
      operation: "update",
      before: { Email: ANN_EMAIL, Name: "Ann", PhotoUrl: null, Coins: 5, ScratchValue: 0 },
      after: { Email: ANN_EMAIL, Name: "Ann", PhotoUrl: null, Coins: 15, ScratchValue: 10, CheckTime: now },
    }),
    user("pays for a spin", true, { who: ann, path: annPath, operation: "update", ...coinsBy(-10) }),
    user("pays for a spin with exactly 10 coins", true, {
      who: ann,
      path: annPath,
      operation: "update",
      ...coinsBy(-10, { ...record, Coins: 10 }),
    }),
    ...SPIN_PRIZES.map((prize) =>
      user(`is credited the wheel prize ${prize}`, true, {
        who: ann,
        path: annPath,
        operation: "update",
        ...coinsBy(prize),
      }),
    ),
    user("is credited the 20 coins of an ad", true, {
      who: ann,
      path: annPath,
      operation: "update",
      ...coinsBy(20),
    }),
    ...[...new Set(SCRATCH_PRIZES)].map((prize) =>
      user(`is credited a scratch card of ${prize} with one card fewer`, true, {
        who: ann,
        path: annPath,
        operation: "update",
        ...withRecord({
          Coins: (record.Coins as number) + prize,
          ScratchValue: (record.ScratchValue as number) - 1,
        }),
      }),
    ),
    user("is awarded 2 scratch cards by an ad", true, {
      who: ann,
      path: annPath,
      operation: "update",
      ...withRecord({ ScratchValue: (record.ScratchValue as number) + 2 }),
    }),
    ...[...PACKS.keys()].map((price) =>
      user(`pays ${price} coins for a pack with its request in the same write`, true, {
        who: ann,
        operation: "update",
        ...paying(price),
      }),
    ),
    user("pays for a pack with exactly its price", true, {
      who: ann,
      operation: "update",
      ...paying(3000),
      ...payment(3000, key, { ...record, Coins: 3000 }),
    }),
    user("pays for a pack on a record that paid for an earlier request", true, {
      who: ann,
      operation: "update",
      ...paying(3000),
      ...payment(3000, key, { ...record, [PAID_REQUEST]: String(now - 60 * MINUTE) }),
    }),
    user("is credited coins on a record that names a paid request", true, {
      who: ann,
      path: annPath,
      operation: "update",
      ...coinsBy(20, { ...record, [PAID_REQUEST]: String(now - 60 * MINUTE) }),
    }),

    user("reads another user's record", false, { who: bob, path: annPath, operation: "get", before: record }),
    user("changes another user's record", false, {
      who: bob,
      path: annPath,
      operation: "update",
      ...coinsBy(20),
    }),
    user("creates a record under another user's key", false, {
      who: bob,
      path: annPath,
      operation: "create",
      after: newRecord,
    }),
    user("creates own record naming another e-mail", false, {
      who: ann,
      path: annPath,
      operation: "create",
      after: { ...newRecord, Email: BOB_EMAIL },
    }),
    user("creates own record with an extra field", false, {
      who: ann,
      path: annPath,
      operation: "create",
      after: { ...newRecord, Admin: true },
    }),
    user("creates own record without a field", false, {
      who: ann,
      path: annPath,
      operation: "create",
      after: newRecordWithoutCards,
    }),
    user("creates own record with more coins", false, {
      who: ann,
      path: annPath,
      operation: "create",
      after: { ...newRecord, Coins: 100000 },
    }),
    user("creates own record with more scratch cards", false, {
      who: ann,
      path: annPath,
      operation: "create",
      after: { ...newRecord, ScratchValue: 11 },
    }),
    user("creates own record with a last claim in the future", false, {
      who: ann,
      path: annPath,
      operation: "create",
      after: { ...newRecord, CheckTime: now + HOUR },
    }),
    user("creates own record with a last claim three days ago (a device clock far behind)", true, {
      who: ann,
      path: annPath,
      operation: "create",
      after: { ...newRecord, CheckTime: now - 72 * HOUR },
    }),
    user("jumps the balance by 1000", false, {
      who: ann,
      path: annPath,
      operation: "update",
      ...coinsBy(1000),
    }),
    user("is credited 26 coins", false, { who: ann, path: annPath, operation: "update", ...coinsBy(26) }),
    user("pays a price that is not in the catalogue", false, {
      who: ann,
      path: annPath,
      operation: "update",
      ...coinsBy(-3500),
    }),
    user("pays for a pack without a request", false, {
      who: ann,
      path: annPath,
      operation: "update",
      ...coinsBy(-3000),
    }),
    user("names a request as paid without paying", false, {
      who: ann,
      operation: "update",
      ...paying(3000),
      ...withRecord({ [PAID_REQUEST]: key }),
    }),
    user("pays less than the price of the request it names", false, {
      who: ann,
      operation: "update",
      ...paying(3000, { ...request, Coins: 4500, ZT: 100 }),
    }),
    user("names a request that already exists as paid", false, {
      who: ann,
      operation: "update",
      ...payment(3000),
      commit: [{ path: requestPath, before: request }],
    }),
    user("pays for a request and claims the daily reward in one write", false, {
      who: ann,
      operation: "update",
      ...paying(3000),
      ...withRecord(
        {
          Coins: (record.Coins as number) - 3000 + 10,
          CheckTime: now,
          ScratchValue: 10,
          [PAID_REQUEST]: key,
        },
        { ...record, CheckTime: now - 14 * HOUR },
      ),
    }),
    user("removes the name of the paid request", false, {
      who: ann,
      path: annPath,
      operation: "update",
      before: { ...record, [PAID_REQUEST]: key },
      after: record,
    }),
    user("claims the daily reward with the app's network clock half a minute ahead of the cloud", true, {
      who: ann,
      path: annPath,
      operation: "update",
      ...claim(now + MINUTE / 2 - 13 * HOUR, now + MINUTE / 2),
    }),
    user("claims the daily reward 12 h 59 min after the last", false, {
      who: ann,
      path: annPath,
      operation: "update",
      ...claim(now - 13 * HOUR + MINUTE, now),
    }),
    user("claims the daily reward with a claim time ahead of the cloud", false, {
      who: ann,
      path: annPath,
      operation: "update",
      ...claim(now - 20 * HOUR, now + HOUR),
    }),
    user("claims a missed daily reward with an old claim time", false, {
      who: ann,
      path: annPath,
      operation: "update",
      ...claim(now - 30 * HOUR, now - 17 * HOUR),
    }),
    user("claims the daily reward with 20 coins", false, {
      who: ann,
      path: annPath,
      operation: "update",
      ...claim(now - 14 * HOUR, now, { Coins: (record.Coins as number) + 20 }),
    }),
    user("claims the daily reward with 12 scratch cards", false, {
      who: ann,
      path: annPath,
      operation: "update",
      ...claim(now - 14 * HOUR, now, { ScratchValue: 12 }),
    }),
    user("moves the last claim back without a claim", false, {
      who: ann,
      path: annPath,
      operation: "update",
      ...withRecord({ CheckTime: 0 }),
    }),
    user("pays for a spin with 5 coins", false, {
      who: ann,
      path: annPath,
      operation: "update",
      ...coinsBy(-10, { ...record, Coins: 5 }),
    }),
    user("pays for a pack with one coin too few", false, {
      who: ann,
      path: annPath,
      operation: "update",
      ...coinsBy(-3000, { ...record, Coins: 2999 }),
    }),
    user("scratches a card with none left", false, {
      who: ann,
      path: annPath,
      operation: "update",
      ...withRecord(
        { Coins: (record.Coins as number) + 5, ScratchValue: -1 },
        { ...record, ScratchValue: 0 },
      ),
    }),
    user("is credited a scratch card of 17", false, {
      who: ann,
      path: annPath,
      operation: "update",
      ...withRecord({
        Coins: (record.Coins as number) + 17,
        ScratchValue: (record.ScratchValue as number) - 1,
      }),
    }),
    user("is credited a scratch prize without using a card", false, {
      who: ann,
      path: annPath,
      operation: "update",
      ...withRecord({ ScratchValue: (record.ScratchValue as number) + 1 }),
    }),
    user("writes a fractional balance", false, {
      who: ann,
      path: annPath,
      operation: "update",
      ...withRecord({ Coins: (record.Coins as number) + 10.5 }),
    }),
    user("writes the scratch cards as text", false, {
      who: ann,
      path: annPath,
      operation: "update",
      ...withRecord({ ScratchValue: "6" }),
    }),
    user("adds a field to own record", false, {
      who: ann,
      path: annPath,
      operation: "update",
      ...withRecord({ Admin: true }),
    }),
    user("changes own name", false, {
      who: ann,
      path: annPath,
      operation: "update",
      ...withRecord({ Name: "Queen" }),
    }),
    user("deletes own record", false, { who: ann, path: annPath, operation: "delete", before: record }),
    user("reads own record with an unverified e-mail", false, {
      who: annUnverified,
      path: annPath,
      operation: "get",
      before: record,
    }),
    user("is credited coins with an unverified e-mail", false, {
      who: annUnverified,
      path: annPath,
      operation: "update",
      ...coinsBy(20),
    }),
    user("reads a record signed out", false, {
      who: signedOut,
      path: annPath,
      operation: "get",
      before: record,
    }),
    user("lists the user records", false, {
      who: ann,
      path: "Users",
      operation: "list",
      query: { field: "Email", equals: ANN_EMAIL },
    }),

    // The remote settings
    user("reads the settings signed out", true, {
      who: signedOut,
      path: "Admin/setting",
      operation: "get",
      before: { UpdateV1: false, showItems: true, text: "", loadAd: true },
    }),
    user("reads the settings", true, { who: ann, path: "Admin/setting", operation: "get" }),
    user("writes the settings", false, {
      who: ann,
      path: "Admin/setting",
      operation: "update",
      before: { UpdateV1: true, showItems: true, text: "", loadAd: true },
      after: { UpdateV1: false, showItems: true, text: "", loadAd: false },
    }),
    user("creates the settings", false, {
      who: ann,
      path: "Admin/setting",
      operation: "create",
      after: { UpdateV1: false, showItems: true, text: "", loadAd: false },
    }),
    user("deletes the settings", false, {
      who: ann,
      path: "Admin/setting",
      operation: "delete",
      before: { UpdateV1: true },
    }),
    user("reads another document of the settings collection", false, {
      who: ann,
      path: "Admin/other",
      operation: "get",
      before: { secret: 1 },
    }),
    user("reads a collection the app does not have", false, {
      who: ann,
      path: "Secrets/one",
      operation: "get",
      before: { secret: 1 },
    }),

    // Redeem requests
    ...[...PACKS].map(([price, amount]) => ({
      ...newRequest({ Coins: price, ZT: amount }),
      name: `requests the ${amount} ZT pack for ${price} coins`,
      allowed: true,
    })),
    user("reads own request", true, { who: ann, path: requestPath, operation: "get", before: request }),
    user("lists a page of own requests", true, {
      who: ann,
      path: "RedeemList",
      operation: "list",
      query: { field: "Email", equals: ANN_EMAIL, limit: 50 },
    }),
    user("lists a page of the received list", true, {
      who: bob,
      path: "ReceivedList",
      operation: "list",
      query: { field: "Status", equals: 2, limit: 20 },
    }),
    user("reads an entry of the received list", true, {
      who: bob,
      path: receivedPath,
      operation: "get",
      before: receivedProjection(sent),
    }),

    // The attacks the rules once let through
    user("requests a pack without paying for it", false, {
      who: ann,
      path: requestPath,
      operation: "create",
      after: request,
    }),
    user("requests a second pack with one payment in the same write", false, {
      who: ann,
      path: `RedeemList/${String(now - 4000)}`,
      operation: "create",
      after: { ...request, Time: String(now - 4000) },
      commit: [payment(3000), { path: requestPath, after: request }],
    }),
    user("requests a pack paid by a deduction that names another request", false, {
      who: ann,
      path: requestPath,
      operation: "create",
      after: request,
      commit: [payment(3000, String(now - 4000))],
    }),
    user("requests a pack whose deduction is smaller than its price", false, {
      who: ann,
      path: requestPath,
      operation: "create",
      after: { ...request, Coins: 4500, ZT: 100 },
      commit: [payment(3000)],
    }),
    user("requests a pack paid for by another user's record", false, {
      who: bob,
      path: requestPath,
      operation: "create",
      after: { ...request, Email: BOB_EMAIL },
      commit: [
        {
          path: `Users/${BOB_EMAIL}`,
          before: { ...record, Email: BOB_EMAIL },
          after: { ...record, Email: BOB_EMAIL, Coins: (record.Coins as number) - 3000, [PAID_REQUEST]: key },
        },
        payment(3000),
      ],
    }),
    user("reads another user's received request with its contact", false, {
      who: bob,
      path: requestPath,
      operation: "get",
      before: sent,
    }),
    user("lists the received requests of all users with their contacts", false, {
      who: bob,
      path: "RedeemList",
      operation: "list",
      query: { field: "Status", equals: 2, limit: 20 },
    }),
    user("looks up a free request key", false, { who: ann, path: requestPath, operation: "get" }),
    user("lists own requests without a limit", false, {
      who: ann,
      path: "RedeemList",
      operation: "list",
      query: { field: "Email", equals: ANN_EMAIL },
    }),
    user("lists 51 of own requests", false, {
      who: ann,
      path: "RedeemList",
      operation: "list",
      query: { field: "Email", equals: ANN_EMAIL, limit: 51 },
    }),
    user("lists the received list without a limit", false, {
      who: bob,
      path: "ReceivedList",
      operation: "list",
      query: { field: "Status", equals: 2 },
    }),
    user("lists 21 of the received list", false, {
      who: bob,
      path: "ReceivedList",
      operation: "list",
      query: { field: "Status", equals: 2, limit: 21 },
    }),
    user("lists the received list signed out", false, {
      who: signedOut,
      path: "ReceivedList",
      operation: "list",
      query: { field: "Status", equals: 2, limit: 20 },
    }),
    user("marks a request sent without being an operator", false, {
      who: ann,
      path: requestPath,
      operation: "update",
      before: request,
      after: sent,
      commit: [{ path: receivedPath, after: receivedProjection(sent) }],
    }),
    user("writes an entry of the received list without being an operator", false, {
      who: ann,
      path: receivedPath,
      operation: "create",
      after: receivedProjection(sent),
      commit: [{ path: requestPath, before: sent }],
    }),

    { ...newRequest({ ZT: 100 }), name: "requests a pack at another pack's price" },
    { ...newRequest({ Coins: 2999 }), name: "requests a pack below its price" },
    { ...newRequest({ Coins: "3000" }), name: "requests a pack with the price as text" },
    { ...newRequest({ Status: 2 }), name: "requests a pack already marked received" },
    { ...newRequest({ Time: String(now) }), name: "requests a pack with a time other than its key" },
    {
      ...newRequest({ Time: "soon" }, "RedeemList/soon"),
      name: "requests a pack under a key that is not a time",
    },
    { ...newRequest({ Email: BOB_EMAIL }), name: "requests a pack in another user's name" },
    { ...newRequest({ Paid: true }), name: "requests a pack with an extra field" },
    { ...newRequest({}), after: requestWithoutAmount, name: "requests a pack without its amount" },
    { ...newRequest({ PlayerName: "" }), name: "requests a pack without a player name" },
    { ...newRequest({ Contact: "9".repeat(101) }), name: "requests a pack with a contact of 101 characters" },
    { ...newRequest({}), who: signedOut, name: "requests a pack signed out" },
    { ...newRequest({}), who: annUnverified, name: "requests a pack with an unverified e-mail" },
    user("marks own request received", false, {
      who: ann,
      path: requestPath,
      operation: "update",
      before: request,
      after: { ...request, Status: 2 },
    }),
    user("replaces own request", false, {
      who: ann,
      path: requestPath,
      operation: "update",
      before: request,
      after: { ...request, PlayerId: "999" },
    }),
    user("deletes own request", false, { who: ann, path: requestPath, operation: "delete", before: request }),
    user("reads another user's pending request", false, {
      who: bob,
      path: requestPath,
      operation: "get",
      before: request,
    }),
    user("lists another user's requests", false, {
      who: bob,
      path: "RedeemList",
      operation: "list",
      query: { field: "Email", equals: ANN_EMAIL },
    }),
    user("lists the pending requests of all users", false, {
      who: ann,
      path: "RedeemList",
      operation: "list",
      query: { field: "Status", equals: 1, limit: 50 },
    }),
    user("lists the received requests signed out", false, {
      who: signedOut,
      path: "RedeemList",
      operation: "list",
      query: { field: "Status", equals: 2 },
    }),
    user("lists own requests with an unverified e-mail", false, {
      who: annUnverified,
      path: "RedeemList",
      operation: "list",
      query: { field: "Email", equals: ANN_EMAIL, limit: 50 },
    }),

    // The operator
    byOperator("reads own entry in the operators", true, {
      path: `Operators/${OPERATOR_EMAIL}`,
      operation: "get",
      before: {},
    }),
    user("learns that it is no operator", true, {
      who: ann,
      path: `Operators/${ANN_EMAIL}`,
      operation: "get",
    }),
    user("makes itself an operator", false, {
      who: ann,
      path: `Operators/${ANN_EMAIL}`,
      operation: "create",
      after: {},
    }),
    byOperator("makes another account an operator", false, {
      path: `Operators/${BOB_EMAIL}`,
      operation: "create",
      after: {},
    }),
    byOperator("changes the settings as the operator", true, {
      path: "Admin/setting",
      operation: "update",
      before: { UpdateV1: true, showItems: true, text: "", loadAd: true },
      after: { UpdateV1: false, showItems: true, text: "Hello", loadAd: false },
    }),
    byOperator("deletes the settings as the operator", true, {
      path: "Admin/setting",
      operation: "delete",
      before: { UpdateV1: true },
    }),
    // The daily limits: the server's and the operators' alone
    user("reads the daily limits", false, {
      who: ann,
      path: "Admin/limits",
      operation: "get",
      before: { SpinsPerDay: 1000 },
    }),
    user("reads the daily limits signed out", false, {
      who: signedOut,
      path: "Admin/limits",
      operation: "get",
      before: { SpinsPerDay: 1000 },
    }),
    user("raises the daily limits", false, {
      who: ann,
      path: "Admin/limits",
      operation: "create",
      after: { SpinsPerDay: 1_000_000, ScratchCardsPerDay: 1_000_000, AdRewardsPerDay: 1_000_000 },
    }),
    byOperator("reads the daily limits as the operator", true, {
      path: "Admin/limits",
      operation: "get",
      before: { SpinsPerDay: 1000 },
    }),
    byOperator("sets the daily limits as the operator", true, {
      path: "Admin/limits",
      operation: "create",
      after: { SpinsPerDay: 500, ScratchCardsPerDay: 100, AdRewardsPerDay: 50 },
    }),
    byOperator("changes one daily limit as the operator", true, {
      path: "Admin/limits",
      operation: "update",
      before: { SpinsPerDay: 500, ScratchCardsPerDay: 100, AdRewardsPerDay: 50 },
      after: { SpinsPerDay: 0, ScratchCardsPerDay: 100, AdRewardsPerDay: 50 },
    }),
    byOperator("sets a negative daily limit", false, {
      path: "Admin/limits",
      operation: "create",
      after: { SpinsPerDay: -1 },
    }),
    byOperator("sets a fractional daily limit", false, {
      path: "Admin/limits",
      operation: "create",
      after: { SpinsPerDay: 2.5 },
    }),
    byOperator("sets a daily limit of a field the server does not know", false, {
      path: "Admin/limits",
      operation: "create",
      after: { SpinsPerDay: 10, CoinsPerDay: 10 },
    }),
    byOperator("deletes the daily limits", false, {
      path: "Admin/limits",
      operation: "delete",
      before: { SpinsPerDay: 10 },
    }),
    user("writes the settings as an unverified operator", false, {
      who: operatorUnverified,
      path: "Admin/setting",
      operation: "create",
      after: { UpdateV1: false, showItems: true, text: "", loadAd: false },
    }),
    byOperator("lists a page of pending requests", true, {
      path: "RedeemList",
      operation: "list",
      query: { field: "Status", equals: 1, limit: 50 },
    }),
    byOperator("lists the pending requests without a limit", false, {
      path: "RedeemList",
      operation: "list",
      query: { field: "Status", equals: 1 },
    }),
    byOperator("reads a user's request", true, { path: requestPath, operation: "get", before: request }),
    byOperator("reads a user's record", true, { path: annPath, operation: "get", before: record }),
    byOperator("corrects a user's coins, last claim and scratch cards, with the ledger's entry", true, {
      path: annPath,
      operation: "update",
      ...withRecord(
        { Coins: 12345, CheckTime: 0, ScratchValue: 3, LedgerSeq: 4 },
        { ...record, LedgerSeq: 3 },
      ),
      commit: [
        {
          path: `${annPath}/Ledger/_operator-4`,
          after: {
            Kind: "correction",
            Coins: 12345 - 9000,
            ScratchValue: 3 - 4,
            CoinsAfter: 12345,
            ScratchValueAfter: 3,
            Time: now,
            Seq: 4,
            Email: ANN_EMAIL,
            RequestId: "_operator-4",
            Operator: OPERATOR_EMAIL,
          },
        },
      ],
    }),
    byOperator("changes a user's e-mail", false, {
      path: annPath,
      operation: "update",
      ...withRecord({ Email: "x@y.z" }),
    }),
    byOperator("corrects a user's coins below 0", false, {
      path: annPath,
      operation: "update",
      ...withRecord({ Coins: -1 }),
    }),
    byOperator("marks a request sent with its received entry", true, {
      path: requestPath,
      operation: "update",
      before: request,
      after: sent,
      commit: [{ path: receivedPath, after: receivedProjection(sent) }],
    }),
    byOperator("marks a request sent without its received entry", false, {
      path: requestPath,
      operation: "update",
      before: request,
      after: sent,
    }),
    byOperator("publishes a received entry with the contact", false, {
      path: receivedPath,
      operation: "create",
      after: { ...receivedProjection(sent), Contact: sent.Contact },
      commit: [{ path: requestPath, before: request, after: sent }],
    }),
    byOperator("rejects a sent request and removes its received entry", true, {
      path: requestPath,
      operation: "update",
      before: sent,
      after: { ...request, Status: 3 },
      commit: [{ path: receivedPath, before: receivedProjection(sent), deleted: true }],
    }),
    byOperator("rejects a sent request and keeps its received entry", false, {
      path: requestPath,
      operation: "update",
      before: sent,
      after: { ...request, Status: 3 },
      commit: [{ path: receivedPath, before: receivedProjection(sent) }],
    }),
    byOperator("marks a rejected request pending", true, {
      path: requestPath,
      operation: "update",
      before: { ...request, Status: 3 },
      after: request,
    }),
    byOperator("changes a request's player id", false, {
      path: requestPath,
      operation: "update",
      before: request,
      after: { ...request, PlayerId: "999" },
    }),
    byOperator("publishes the received entry of a request sent earlier", true, {
      path: receivedPath,
      operation: "create",
      after: receivedProjection(sent),
      commit: [{ path: requestPath, before: sent }],
    }),
    byOperator("publishes a received entry of a pending request", false, {
      path: receivedPath,
      operation: "create",
      after: receivedProjection(request),
      commit: [{ path: requestPath, before: request }],
    }),
    byOperator("deletes a request", false, { path: requestPath, operation: "delete", before: request }),
  ];
}
