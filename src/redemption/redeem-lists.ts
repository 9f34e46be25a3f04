import { REDEEM_LIST } from "../account/records";
import type { SigninViewModel } from "../account/signin-view-model";
import type { ObservableList } from "../framework/observable";
import type { ServiceLocator } from "../framework/service-locator";
import type { CloudStore } from "../platform/cloud-store/cloud-store";
import { CloudStoreToken, KeyValueStoreToken } from "../platform/tokens";
import { RECEIVED, resendUnsentRequests } from "./redeem-request";
import { ZtModel } from "./zt-model";

/** The signed-in user's requests, newest first, into `redeemHistory`; a failed load keeps the list. */
export async function getZT(locator: ServiceLocator, session: SigninViewModel): Promise<void> {
  const cloud = locator.find(CloudStoreToken);
  const email = String(session.userEmail.value);
  try {
    // Paid requests that could not be stored are stored first, so the history lists them.
    await resendUnsentRequests(cloud, locator.find(KeyValueStoreToken), email);
    const result = await cloud.query({
      collection: REDEEM_LIST,
      where: { field: "Email", equals: email },
      orderByDescending: "Time",
    });
    session.redeemHistory.replace(ZtModel.jsonToWhoSeeModelList(result.docs));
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
      where: { field: "Status", equals: RECEIVED },
      orderByDescending: "Time",
      limit: ReceivedPages.pageSize,
      ...(startAfter === undefined ? {} : { startAfter }),
    });
    return { models: ZtModel.jsonToWhoSeeModelList(result.docs), cursor: result.nextCursor };
  }
}
