/*
 * Builds a table of access expectations: each row names an identity, an operation on a document or
 * collection, the documents before and after it, and the expected verdict. accessCases first
 * derives a few base documents from the given time, and small builders then vary them, so a
 * refused row often differs from an allowed one in a single value. The rows are plain data:
 * policyRequestsFor turns one into the requests to judge, while storeBefore lays out its stored
 * documents and must run before performOn carries it out. Base documents are shared by reference
 * between rows, so whoever replays a row must not change its objects in place.
 */
import type { Identity } from "../game/access-policy";
import { receivedProjection } from "../game/records/received-entry";
import { PACKS } from "../game/rules";
import type { DocumentData } from "../platform/cloud-store/cloud-store";

/**
 * One table of who may do what, replayed against the access model, the local store and, when an
 * emulator is running, the deployed rules. Times are relative to `now`, the moment of the request.
 */
export interface AccessCase {
  /**
   * Quoted in the errors of queryOf and performOn, so it should tell the row apart from the
   * others. Rows generated from PACKS put amount and price into it for that reason.
   */
  readonly name: string;
  /**
   * policyRequestsFor and performOn do not look at this, so whoever replays the row must hand the
   * identity to the model or sign the store in with it separately.
   */
  readonly who: NamedIdentity;
  /** "Collection/id" of one document, or the collection of a query. */
  readonly path: string;
  /**
   * A list needs `query`, or queryOf throws; a get uses only `before` of the row's own document.
   * For writes, policyRequestsFor works out the kind again from the documents: no after-state is a
   * delete, no `before` is a create, both together are an update. The value here must therefore
   * agree with them: a row marked "create" that carries a `before` would be judged as an update.
   */
  readonly operation: "get" | "list" | "create" | "update" | "delete";
  /** The stored document; absent when there is none. */
  readonly before?: DocumentData;
  /** The document a create or update leaves. */
  readonly after?: DocumentData;
  /**
   * A list's one equality filter; lists are ordered by `orderBy` ("Time" unless given), newest
   * first. `offset` is asked only through the REST interface: the app's store has no way to skip
   * documents.
   */
  readonly query?: {
    /**
     * Part of what is judged, not just a narrowing of results: Ann may list RedeemList by her own
     * Email but not by Status, which the operator may.
     */
    readonly field: string;
    /**
     * Left unknown because the rows filter on text (Email) as well as on numbers (Status).
     */
    readonly equals: unknown;
    /**
     * Left out, it reaches the query as undefined, which is how the rows without a limit are
     * asked. The limits sit on both sides of the boundary: 50 passes and 51 fails for own
     * requests, 20 passes and 21 fails for the received list.
     */
    readonly limit?: number;
    /**
     * No row in this table sets it, so queryOf orders each of them by its default.
     */
    readonly orderBy?: string;
    /**
     * Zero counts as given: queryOf compares with undefined, so an offset of 0 is passed on, and
     * storeCanAsk turns such a row away from the store just as it does one with 50. The row with 0
     * is allowed and the one with 50 refused.
     */
    readonly offset?: number;
  };
  /** The other documents of the same write: written when `after` or `deleted` is given, else only read. */
  readonly commit?: readonly CommitDocument[];
  /**
   * The verdict on the write as a whole. A batch can yield several requests, one per written
   * document, and false does not say which of them is to be refused.
   */
  readonly allowed: boolean;
}

/** A document of a write's batch besides the case's own. */
export interface CommitDocument {
  /**
   * Needs an even number of segments, or refOf throws; a nested path such as a record's Ledger
   * entry has four. It must differ from the row's own path, because commitOf keys documents by
   * path and a later one with the same path would replace the row's own.
   */
  readonly path: string;
  /**
   * Stored by storeBefore ahead of the operation. Given alone, commitOf repeats it as the
   * after-state, so the batch sees an unchanged document, and policyRequestsFor makes no request
   * for it.
   */
  readonly before?: DocumentData;
  /**
   * The complete document left behind, not a set of changes, because performOn writes it with a
   * plain set. An empty object still counts as a write, since only a missing value is falsy here.
   */
  readonly after?: DocumentData;
  /** Removed by the write. */
  readonly deleted?: boolean;
}

/**
 * Pairs an account with a printable label, because the identity alone can be null and has no text
 * of its own to show for that.
 */
export interface NamedIdentity {
  /**
   * Distinguishes identities that share an e-mail, such as Ann with and without a verified
   * address.
   */
  readonly label: string;
  /** The signed-in account, or null when signed out. */
  readonly identity: Identity | null;
}

/**
 * Serves as account, as the Email field of Ann's documents and as the key of her entries under
 * Users, Pending and Operators, so all of these move together when it changes.
 */
export const ANN_EMAIL = "ann@example.com";
/**
 * Bob has no stored record in the table; his address appears where a document names somebody other
 * than the one writing it.
 */
export const BOB_EMAIL = "bob@example.com";

/**
 * The owner of the record and of the request that the rows share. Having no operator flag, she
 * covers what a player may do with her own data.
 */
export const ann: NamedIdentity = { label: "ann", identity: { email: ANN_EMAIL, emailVerified: true } };
/**
 * Signed in and verified just like Ann, so when Bob is refused one of her documents, the
 * difference lies in whose document it is and not in the state of his account.
 */
export const bob: NamedIdentity = { label: "bob", identity: { email: BOB_EMAIL, emailVerified: true } };
/**
 * Has the same e-mail as `ann` and differs only in emailVerified. Rows that repeat one of her
 * allowed operations with this identity therefore test the verification alone.
 */
export const annUnverified: NamedIdentity = {
  label: "ann (e-mail not verified)",
  identity: { email: ANN_EMAIL, emailVerified: false },
};
/**
 * The one operation allowed to this identity in the table is reading Admin/setting; reading a user
 * record, the received list or the daily limits is refused.
 */
export const signedOut: NamedIdentity = { label: "signed out", identity: null };
/**
 * Also the key of the operator's own entry under Operators and the value of the Operator field in
 * the ledger entry of a correction.
 */
export const OPERATOR_EMAIL = "ops@example.com";
/** An account listed in `Operators`. */
export const operator: NamedIdentity = {
  label: "operator",
  identity: { email: OPERATOR_EMAIL, emailVerified: true, operator: true },
};
/**
 * Keeps the operator flag while the e-mail is unverified, to show that the flag alone does not
 * open the settings for writing.
 */
export const operatorUnverified: NamedIdentity = {
  label: "operator (e-mail not verified)",
  identity: { email: OPERATOR_EMAIL, emailVerified: false, operator: true },
};

/**
 * In milliseconds, the unit of `now` and CheckTime: 3,600,000.
 */
const HOUR = 60 * 60 * 1000;
/**
 * The step used to land just inside or just outside a time limit, for example 47 h 59 min against
 * 48 h 1 min before `now`.
 */
const MINUTE = 60 * 1000;

/**
 * Returns a fresh table for one moment. `now` must be a whole number of milliseconds, since the
 * allowed rows derive their CheckTime from it and a fractional CheckTime is expected to be
 * refused. The same value has to go to policyRequestsFor, because keys and time limits are
 * computed from it; a table built for an earlier moment drifts off the limits that lie only a
 * minute away.
 */
export function accessCases(now: number): AccessCase[] {
  // A user record is keyed by its owner's e-mail. Bob's rows use this same path, which is what
  // makes them attempts on another user's record.
  const annPath = `Users/${ANN_EMAIL}`;
  // Ann's stored record, the starting point of the update rows. Several rows repeat its numbers as
  // literals: the ledger entry of the operator's correction computes 12345 - 9000 = 3345 coins and
  // 3 - 4 = -1 card. Changing Coins or ScratchValue here means changing those too, or the entry no
  // longer matches the record.
  const record: DocumentData = {
    Email: ANN_EMAIL,
    Name: "Ann",
    PhotoUrl: "https://example.com/ann.png",
    Coins: 9000,
    CheckTime: now - 14 * HOUR,
    ScratchValue: 4,
  };
  // Gives both sides of an update, ready to be spread into a row. The merge is shallow and leaves
  // `before` untouched: { ScratchValue: 6 } yields 4 before and 6 after, with the other fields
  // equal. A field new to the record, such as Admin, is added; a field cannot be removed this way.
  const withRecord = (
    changes: DocumentData,
    before: DocumentData = record,
  ): Pick<AccessCase, "before" | "after"> => ({
    before,
    after: { ...before, ...changes },
  });
  // Takes a signed change, not a new balance: coinsBy(-10) goes from 9000 to 8990. The cast is
  // needed because document values carry no number type, so `before` must really hold a numeric
  // Coins.
  const coinsBy = (change: number, before: DocumentData = record) =>
    withRecord({ Coins: (before.Coins as number) + change }, before);
  // The starting values with which Ann may create her own record: 100 coins, 10 scratch cards and
  // a last claim exactly one day ago. The refused creations change one thing about it, for example
  // 11 cards instead of 10, so each tests one condition.
  const newRecord: DocumentData = {
    Email: ANN_EMAIL,
    Name: "Ann",
    PhotoUrl: "https://example.com/ann.png",
    Coins: 100,
    CheckTime: now - 24 * HOUR,
    ScratchValue: 10,
  };
  // Rest destructuring leaves the key out altogether, which differs from setting it to undefined.
  // The extracted value itself is not needed.
  const { ScratchValue: _cards, ...newRecordWithoutCards } = newRecord;

  // Five seconds before `now`, as text. It is both the document id and the Time field of the
  // request, and it stays clear of the rows that use `now` itself as a key.
  const key = String(now - 5000);
  // The row that looks up a free key uses this same path but gives no `before`, so there the
  // document does not exist.
  const requestPath = `RedeemList/${key}`;
  // A pending request of Ann's: Status 1 is pending, 2 is sent and 3 is rejected in the rows
  // below. Time must equal the id in the path, so a row that moves the request to another key
  // replaces Time as well.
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
  /** Ann's record paying `price` for a request, in the same write. */
  const payment = (price: number, before: DocumentData = record): CommitDocument => ({
    path: annPath,
    before,
    after: { ...before, Coins: (before.Coins as number) - price },
  });
  /** A request created together with the deduction that pays for it. */
  const newRequest = (name: string, changes: DocumentData, path = requestPath): AccessCase => {
    // The changes come last and win over the base request, so a row states only what differs from
    // it.
    const after = { ...request, ...changes };
    // Reads the price from the finished request so that the deduction matches it: with no changes,
    // 3000 is taken and Ann goes from 9000 to 6000. If a row sets Coins to something other than a
    // number, the base price is deducted instead, which keeps the record's own balance a number.
    const price = typeof after.Coins === "number" ? after.Coins : 3000;
    // Ann's payment has both `before` and `after`, so the batch yields two requests, the creation
    // of the request and the update of her record. The refusal is fixed here because no client may
    // create a request even when it is paid for. A caller can still spread the result and replace
    // a field, as the signed-out row does with `who`.
    return {
      name,
      who: ann,
      path,
      operation: "create",
      after,
      commit: [payment(price)],
      allowed: false,
    };
  };
  // The same request after an operator has sent it; only Status differs. The received entries in
  // the rows are mostly projected from this version, and the one projected from the pending
  // request is expected to be refused.
  const sent: DocumentData = { ...request, Status: 2 };
  // Shares its key with the request, which ties the two together: sending a request must create
  // this entry in the same write, and rejecting a sent one must remove it.
  const receivedPath = `ReceivedList/${key}`;
  // Fixes the identity, and the type of `fields` leaves `who` out so that a row cannot pass
  // another one by mistake. Name and verdict come first to make the table readable line by line.
  const byOperator = (
    name: string,
    allowed: boolean,
    fields: Omit<AccessCase, "name" | "allowed" | "who">,
  ): AccessCase => ({ name, allowed, who: operator, ...fields });

  // Unlike byOperator, it leaves `who` in `fields`, where it is required, so each row has to say
  // who acts. It also serves Bob, signed-out visitors and the unverified operator.
  const user = (
    name: string,
    allowed: boolean,
    fields: Omit<AccessCase, "name" | "allowed">,
  ): AccessCase => ({
    name,
    allowed,
    ...fields,
  });
  /** Ann's own change of her record, which only the server may make. */
  const ownChange = (name: string, fields: Pick<AccessCase, "before" | "after">): AccessCase =>
    user(name, false, { who: ann, path: annPath, operation: "update", ...fields });
  // Creates Ann's record with only the last claim varied. The rows bracket a window from 48 hours
  // before `now` up to `now`: `now` itself and 47 h 59 min back are allowed, while one minute
  // ahead and 48 h 1 min back are refused. The parameter is unknown so that text can be passed as
  // well as numbers.
  const created = (name: string, allowed: boolean, checkTime: unknown): AccessCase =>
    user(name, allowed, {
      who: ann,
      path: annPath,
      operation: "create",
      after: { ...newRecord, CheckTime: checkTime },
    });

  return [
    // The own user record: read, and created once with the starting values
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
    // "CheckTime" is the device time minus a day; the device clock may be a day off either way.
    created("creates own record with a device clock a day ahead (last claim now)", true, now),
    created("creates own record with a device clock a day behind", true, now - 48 * HOUR + MINUTE),
    created("creates own record with a last claim in the future", false, now + MINUTE),
    created("creates own record with a device clock more than a day behind", false, now - 48 * HOUR - MINUTE),
    created("creates own record with a last claim three days ago", false, now - 72 * HOUR),
    created(
      "creates own record with the smallest exact integer as last claim",
      false,
      -Number.MAX_SAFE_INTEGER,
    ),
    created("creates own record with a fractional last claim", false, now - 24 * HOUR + 0.5),
    created("creates own record with the last claim as text", false, String(now - 24 * HOUR)),

    // Every change of value is the server's: what a client could once write, refused
    ownChange("adds a wheel prize of 25 with no spin behind it", coinsBy(25)),
    ownChange("adds an ad's 20 coins with no ad behind it", coinsBy(20)),
    ownChange("adds an ad's 2 scratch cards with no ad behind it", withRecord({ ScratchValue: 6 })),
    ownChange(
      "credits a scratch card of 16",
      withRecord({ Coins: (record.Coins as number) + 16, ScratchValue: 3 }),
    ),
    ownChange("takes a spin's 10 coins", coinsBy(-10)),
    ownChange(
      "claims the daily reward",
      withRecord({ Coins: (record.Coins as number) + 10, CheckTime: now, ScratchValue: 10 }),
    ),
    ownChange("moves the last claim back", withRecord({ CheckTime: 0 })),
    ownChange("jumps the balance by 1000", coinsBy(1000)),
    ownChange("writes a fractional balance", withRecord({ Coins: (record.Coins as number) + 10.5 })),
    ownChange("adds a field to own record", withRecord({ Admin: true })),
    ownChange("changes own name", withRecord({ Name: "Queen" })),
    user("pays for a pack with its request in the same write", false, {
      who: ann,
      operation: "update",
      ...payment(3000),
      commit: [{ path: requestPath, after: request }],
    }),
    ...[...PACKS].map(([price, amount]) =>
      newRequest(`requests the ${amount} ZT pack for ${price} coins, paid in the same write`, {
        Coins: price,
        ZT: amount,
      }),
    ),
    user("requests a pack without paying for it", false, {
      who: ann,
      path: requestPath,
      operation: "create",
      after: request,
    }),
    // No client names a request's key, whatever time it holds.
    newRequest("requests a pack under a key of now", { Time: String(now) }, `RedeemList/${now}`),
    newRequest(
      "requests a pack under a key a day ahead",
      { Time: String(now + 24 * HOUR) },
      `RedeemList/${now + 24 * HOUR}`,
    ),
    { ...newRequest("requests a pack signed out", {}), who: signedOut },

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
    user("creates own record with an unverified e-mail", false, {
      who: annUnverified,
      path: annPath,
      operation: "create",
      after: newRecord,
    }),
    user("deletes own record", false, { who: ann, path: annPath, operation: "delete", before: record }),
    user("reads own record with an unverified e-mail", false, {
      who: annUnverified,
      path: annPath,
      operation: "get",
      before: record,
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

    // Redeem requests and the received list
    user("reads own request", true, { who: ann, path: requestPath, operation: "get", before: request }),
    user("lists a page of own requests", true, {
      who: ann,
      path: "RedeemList",
      operation: "list",
      query: { field: "Email", equals: ANN_EMAIL, limit: 50 },
    }),
    user("lists a page of own requests from the first", true, {
      who: ann,
      path: "RedeemList",
      operation: "list",
      query: { field: "Email", equals: ANN_EMAIL, limit: 50, offset: 0 },
    }),
    user("lists a page of own requests skipping 50", false, {
      who: ann,
      path: "RedeemList",
      operation: "list",
      query: { field: "Email", equals: ANN_EMAIL, limit: 50, offset: 50 },
    }),
    user("lists a page of the received list", true, {
      who: bob,
      path: "ReceivedList",
      operation: "list",
      query: { field: "Status", equals: 2, limit: 20 },
    }),
    user("lists a page of the received list skipping 10000", false, {
      who: bob,
      path: "ReceivedList",
      operation: "list",
      query: { field: "Status", equals: 2, limit: 20, offset: 10000 },
    }),
    user("reads an entry of the received list", true, {
      who: bob,
      path: receivedPath,
      operation: "get",
      before: receivedProjection(sent),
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
      query: { field: "Email", equals: ANN_EMAIL, limit: 50 },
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

    // The server's own bookkeeping
    user("reads her pending prize", false, {
      who: ann,
      path: `Pending/${ANN_EMAIL}`,
      operation: "get",
      before: {},
    }),
    user("writes herself a pending ad reward", false, {
      who: ann,
      path: `Pending/${ANN_EMAIL}`,
      operation: "create",
      after: { AdCoins: 20 },
    }),
    user("records an ad transaction", false, {
      who: bob,
      path: "AdRewards/ab12",
      operation: "create",
      after: { Email: BOB_EMAIL, Kind: 1, Time: now },
    }),
    user("reads whom an ad network's player id names", false, {
      who: ann,
      path: "AdUsers/0f3c9a",
      operation: "get",
      before: { Email: ANN_EMAIL },
    }),
    user("names herself as another player's ad id", false, {
      who: ann,
      path: "AdUsers/0f3c9a",
      operation: "create",
      after: { Email: ANN_EMAIL },
    }),
    byOperator("reads a user's pending prize", false, {
      path: `Pending/${ANN_EMAIL}`,
      operation: "get",
      before: {},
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
    byOperator("lists a page of pending requests skipping 50", false, {
      path: "RedeemList",
      operation: "list",
      query: { field: "Status", equals: 1, limit: 50, offset: 50 },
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
    byOperator("corrects a user's last claim below 0", false, {
      path: annPath,
      operation: "update",
      ...withRecord({ CheckTime: -Number.MAX_SAFE_INTEGER }),
    }),
    byOperator("corrects a user's scratch cards to a fraction", false, {
      path: annPath,
      operation: "update",
      ...withRecord({ ScratchValue: 2.5 }),
    }),
    byOperator("creates a request", false, {
      path: `RedeemList/${now}`,
      operation: "create",
      after: { ...request, Time: String(now), Email: OPERATOR_EMAIL },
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
