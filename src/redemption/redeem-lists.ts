import { REDEEM_LIST } from "../account/records";
import type { SigninViewModel } from "../account/signin-view-model";
import type { ObservableList } from "../framework/observable";
import type { ServiceLocator } from "../framework/service-locator";
import { RECEIVED_STATUS } from "../game/rules";
import type { CloudStore } from "../platform/cloud-store/cloud-store";
import { CloudStoreToken, KeyValueStoreToken } from "../platform/tokens";
import { readUnsentRequests, resendUnsentRequests } from "./redeem-request";
import { UnsentZtModel, ZtModel } from "./zt-model";

/**
 * The signed-in user's requests, newest first, into `redeemHistory`, below the paid ones still on
 * this device; a failed load keeps the list. Kept requests are sent after the list is shown, so an
 * offline history is not held back, and the list is loaded again when any was sent or refused.
 */
export async function getZT(locator: ServiceLocator, session: SigninViewModel): Promise<void> {
  const cloud = locator.find(CloudStoreToken);
  const storage = locator.find(KeyValueStoreToken);
  const email = String(session.userEmail.value);
  const load = async () => {
    const result = await cloud.query({
      collection: REDEEM_LIST,
      where: { field: "Email", equals: email },
      orderByDescending: "Time",
    });
    const stored = ZtModel.jsonToWhoSeeModelList(result.docs);
    const unsent = (await readUnsentRequests(storage))
      .filter((entry) => entry.request.Email === email)
      .sort((a, b) => (a.request.Time < b.request.Time ? 1 : -1))
      .map((entry) => new UnsentZtModel(entry.request, entry.refused));
    // A load that ends after sign-out must not show this account's requests to the next.
    if (session.userEmail.value !== email) return;
    session.redeemHistory.replace([...unsent, ...stored]);
  };
  try {
    await load();
  } catch (error) {
    console.log(String(error));
  }
  try {
    const { sent, refused } = await resendUnsentRequests(cloud, storage, email);
    if (sent > 0 || refused > 0) await load();
  } catch (error) {
    console.log(String(error));
  }
}

/** Sends the signed-in user's kept requests; the home screen starts it, so none waits for the history. */
export async function resendKeptRequests(locator: ServiceLocator, email: string): Promise<void> {
  if (email === "") return;
  try {
    await resendUnsentRequests(locator.find(CloudStoreToken), locator.find(KeyValueStoreToken), email);
  } catch (error) {
    console.log(String(error));
  }
}

/** The first page of every user's fulfilled requests, newest first, into `receivedList`. */
export function receivedZT(locator: ServiceLocator, session: SigninViewModel): Promise<void> {
  return receivedPages(locator, session).first();
}

/** The next page of the received list, appended; nothing when it is complete or a load runs. */
export function receivedZTNextPage(locator: ServiceLocator, session: SigninViewModel): Promise<void> {
  return receivedPages(locator, session).next();
}

const receivedPages = (locator: ServiceLocator, session: SigninViewModel) =>
  locator.put(
    ReceivedPages,
    () => new ReceivedPages(() => locator.find(CloudStoreToken), session.receivedList),
  );

/**
 * The received list in pages, so one opening reads one page and not the whole collection. An
 * opening starts over from the newest; a page that arrives after a newer opening is dropped.
 */
export class ReceivedPages {
  static readonly pageSize = 20;

  private generation = 0;
  /** Where the next page starts; null when the list is complete or not loaded yet. */
  private cursor: unknown = null;
  private loadingNext = false;

  constructor(
    private readonly cloud: () => CloudStore,
    private readonly list: ObservableList<ZtModel>,
  ) {}

  async first(): Promise<void> {
    const generation = ++this.generation;
    const previousCursor = this.cursor;
    this.cursor = null;
    this.loadingNext = false;
    try {
      const page = await this.page(undefined);
      if (generation !== this.generation) return;
      this.list.replace(page.models);
      this.cursor = page.cursor;
    } catch (error) {
      // The list keeps what it showed, and with it the way to its next page.
      if (generation === this.generation) this.cursor = previousCursor;
      console.log(String(error));
    }
  }

  async next(): Promise<void> {
    if (this.cursor === null || this.loadingNext) return;
    const generation = this.generation;
    this.loadingNext = true;
    try {
      const page = await this.page(this.cursor);
      if (generation !== this.generation) return;
      this.list.replace([...this.list.value, ...page.models]);
      this.cursor = page.cursor;
    } catch (error) {
      console.log(String(error));
    } finally {
      if (generation === this.generation) this.loadingNext = false;
    }
  }

  private async page(startAfter: unknown) {
    const result = await this.cloud().query({
      collection: REDEEM_LIST,
      where: { field: "Status", equals: RECEIVED_STATUS },
      orderByDescending: "Time",
      limit: ReceivedPages.pageSize,
      ...(startAfter === undefined ? {} : { startAfter }),
    });
    return { models: ZtModel.jsonToWhoSeeModelList(result.docs), cursor: result.nextCursor };
  }
}
