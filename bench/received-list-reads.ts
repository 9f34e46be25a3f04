import "fake-indexeddb/auto";
import { ObservableList } from "../src/framework/observable";
import { RECEIVED_LIST, REDEEM_LIST } from "../src/game/records/collections";
import { receivedProjection } from "../src/game/records/received-entry";
import { HISTORY_PAGE_SIZE } from "../src/game/rules";
import { doc } from "../src/platform/cloud-store/cloud-store";
import { ReceivedPages } from "../src/redemption/redeem-lists";
import { ZtModel } from "../src/redemption/zt-model";
import { createCountedApp } from "./counted-app";

const FULFILLED = 1000;
const PENDING = 1000;

const bytesOf = (records: readonly ZtModel[]) => JSON.stringify(records).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/**
 * Documents read by one opening of the received list with 1,000 fulfilled requests stored, and by
 * the console's first page of pending requests with 1,000 pending stored, each against reading the
 * whole of what it pages (one query without a page size). Both stores ask for exactly the page, so
 * the count is also what Cloud Firestore bills for it.
 */
export async function run(): Promise<void> {
  const app = createCountedApp();
  const counts = app.counts;
  const base = 1_766_232_000_000;
  await app.local.runTransaction(async (transaction) => {
    for (let i = 0; i < FULFILLED + PENDING; i++) {
      const time = String(base + i * 1000);
      const request = {
        Coins: 3000,
        Time: time,
        PlayerName: `player ${i}`,
        PlayerId: `id ${i}`,
        ZT: 60,
        Email: `user${i % 50}@example.com`,
        Status: i % 2 === 0 ? 2 : 1,
        Contact: `contact ${i}`,
      };
      transaction.set(doc(REDEEM_LIST, time), request);
      // A sent request has its entry in the received list, as the console writes it.
      if (request.Status === 2) transaction.set(doc(RECEIVED_LIST, time), receivedProjection(request));
    }
  });
  // What the session's receivedZT runs, without the screens the session module brings along.
  const receivedList = new ObservableList<ZtModel>();
  const pages = new ReceivedPages(() => app.cloud, receivedList);

  counts.reset();
  await pages.first();
  const paged = counts.documentsRead;
  const pagedBytes = bytesOf(receivedList.value);

  counts.reset();
  const whole = await app.cloud.query({
    collection: RECEIVED_LIST,
    where: { field: "Status", equals: 2 },
    orderByDescending: "Time",
  });
  const wholeRead = counts.documentsRead;
  const wholeBytes = bytesOf(ZtModel.jsonToWhoSeeModelList(whole.docs));

  // Time is not reported: the device store scans its collection for any query, unlike the cloud.
  console.log(
    `received list, one opening with ${FULFILLED} fulfilled requests stored: ${paged} documents read ` +
      `(${kb(pagedBytes)} of records) — the whole-collection read: ${wholeRead} documents (${kb(wholeBytes)})`,
  );

  // The cloud console's first page of pending requests, as its requests section asks for it.
  const pendingQuery = {
    collection: REDEEM_LIST,
    where: { field: "Status", equals: 1 },
    orderByDescending: "Time",
  };
  counts.reset();
  await app.cloud.query({ ...pendingQuery, limit: HISTORY_PAGE_SIZE });
  const firstPage = counts.documentsRead;
  counts.reset();
  await app.cloud.query(pendingQuery);
  const allPending = counts.documentsRead;
  console.log(
    `operator console, first page of pending requests with ${PENDING} pending stored: ${firstPage} documents read` +
      ` — every pending request at once: ${allPending} documents`,
  );
}
