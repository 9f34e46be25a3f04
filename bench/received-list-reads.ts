import "fake-indexeddb/auto";
import { REDEEM_LIST } from "../src/account/records";
import { ObservableList } from "../src/framework/observable";
import { doc } from "../src/platform/cloud-store/cloud-store";
import { ReceivedPages } from "../src/redemption/redeem-lists";
import { ZtModel } from "../src/redemption/zt-model";
import { createCountedApp } from "./counted-app";

const FULFILLED = 1000;

const bytesOf = (records: readonly ZtModel[]) => JSON.stringify(records).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/**
 * Documents read by one opening of the received list with 1,000 fulfilled requests stored, against
 * reading every fulfilled request at each opening (one query without a page size). Both stores ask
 * for exactly the page, so the count is also what Cloud Firestore bills for it.
 */
export async function run(): Promise<void> {
  const app = createCountedApp();
  const counts = app.counts;
  const base = 1_766_232_000_000;
  await app.local.runTransaction(async (transaction) => {
    for (let i = 0; i < FULFILLED * 1.25; i++) {
      const time = String(base + i * 1000);
      transaction.set(doc(REDEEM_LIST, time), {
        Coins: 3000,
        Time: time,
        PlayerName: `player ${i}`,
        PlayerId: `id ${i}`,
        ZT: 60,
        Email: `user${i % 50}@example.com`,
        // One in five is still pending: the received list leaves it out.
        Status: i % 5 === 4 ? 1 : 2,
        Contact: `contact ${i}`,
      });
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
    collection: REDEEM_LIST,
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
}
