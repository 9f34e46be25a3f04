import type { SigninViewModel } from "../account/signin-view-model";
import { logger } from "../framework/log";
import type { ObservableList } from "../framework/observable";
import type { ServiceLocator } from "../framework/service-locator";
import { receivedListQuery } from "../game/records/received-entry";
import { requestHistoryQuery } from "../game/records/redeem-request";
import { HISTORY_PAGE_SIZE, RECEIVED_PAGE_SIZE } from "../game/rules";
import type { CloudStore, QueryRequest } from "../platform/cloud-store/cloud-store";
import { CloudStoreToken } from "../platform/tokens";
import { ZtModel } from "./zt-model";

/** The first page of the signed-in user's requests, newest first, into `redeemHistory`. */
export function getZT(locator: ServiceLocator, session: SigninViewModel): Promise<void> {
  return historyPages(locator, session).first();
}

/** The next page of the history, appended; nothing when it is complete or a load runs. */
export function getZTNextPage(locator: ServiceLocator, session: SigninViewModel): Promise<void> {
  return historyPages(locator, session).next();
}

/** The first page of every user's fulfilled requests, newest first, into `receivedList`. */
export function receivedZT(locator: ServiceLocator, session: SigninViewModel): Promise<void> {
  return receivedPages(locator, session).first();
}

/** The next page of the received list, appended; nothing when it is complete or a load runs. */
export function receivedZTNextPage(locator: ServiceLocator, session: SigninViewModel): Promise<void> {
  return receivedPages(locator, session).next();
}

const log = logger("redeem lists");
const receivedPages = (locator: ServiceLocator, session: SigninViewModel) =>
  locator.put(
    ReceivedPages,
    () => new ReceivedPages(() => locator.find(CloudStoreToken), session.receivedList),
  );

const historyPages = (locator: ServiceLocator, session: SigninViewModel) =>
  locator.put(
    HistoryPages,
    () =>
      new HistoryPages(
        () => locator.find(CloudStoreToken),
        session.redeemHistory,
        () => String(session.userEmail.value),
      ),
  );

/**
 * A list read in pages, so one opening reads one page and not the whole collection. An opening
 * starts over from the newest; a page that arrives after a newer opening is dropped.
 */
abstract class ListPages {
  private generation = 0;
  /** Where the next page starts; null when the list is complete or not loaded yet. */
  private cursor: unknown = null;
  private loadingNext = false;

  constructor(
    private readonly cloud: () => CloudStore,
    private readonly list: ObservableList<ZtModel>,
  ) {}

  /** The query of the list, or null when there is nothing to ask for. */
  protected abstract query(): Omit<QueryRequest, "startAfter"> | null;

  /** Whether a page asked with `query` may still be shown (the account has not changed meanwhile). */
  protected stillCurrent(_query: Omit<QueryRequest, "startAfter">): boolean {
    return true;
  }

  async first(): Promise<void> {
    const generation = ++this.generation;
    const previousCursor = this.cursor;
    this.cursor = null;
    this.loadingNext = false;
    const query = this.query();
    if (query === null) return;
    try {
      const page = await this.page(query, undefined);
      if (generation !== this.generation || !this.stillCurrent(query)) return;
      this.list.replace(page.models);
      this.cursor = page.cursor;
    } catch (error) {
      // The list keeps what it showed, and with it the way to its next page.
      if (generation === this.generation) this.cursor = previousCursor;
      log.failure(error);
    }
  }

  async next(): Promise<void> {
    const query = this.query();
    if (this.cursor === null || this.loadingNext || query === null) return;
    const generation = this.generation;
    this.loadingNext = true;
    try {
      const page = await this.page(query, this.cursor);
      if (generation !== this.generation || !this.stillCurrent(query)) return;
      this.list.replace([...this.list.value, ...page.models]);
      this.cursor = page.cursor;
    } catch (error) {
      log.failure(error);
    } finally {
      if (generation === this.generation) this.loadingNext = false;
    }
  }

  private async page(query: Omit<QueryRequest, "startAfter">, startAfter: unknown) {
    const result = await this.cloud().query({
      ...query,
      ...(startAfter === undefined ? {} : { startAfter }),
    });
    return { models: ZtModel.jsonToWhoSeeModelList(result.docs), cursor: result.nextCursor };
  }
}

/** The received list, from its public projection. */
export class ReceivedPages extends ListPages {
  static readonly pageSize = RECEIVED_PAGE_SIZE;

  protected query() {
    return receivedListQuery(ReceivedPages.pageSize);
  }
}

/** The signed-in user's own requests, whatever their status. */
export class HistoryPages extends ListPages {
  static readonly pageSize = HISTORY_PAGE_SIZE;

  constructor(
    cloud: () => CloudStore,
    list: ObservableList<ZtModel>,
    private readonly email: () => string,
  ) {
    super(cloud, list);
  }

  protected query() {
    return requestHistoryQuery(this.email(), HistoryPages.pageSize);
  }

  // A load that ends after sign-out must not show this account's requests to the next.
  protected override stillCurrent(query: Omit<QueryRequest, "startAfter">): boolean {
    return query.where.equals === this.email();
  }
}
