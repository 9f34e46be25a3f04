import { type UIEvent, useCallback, useEffect, useRef } from "react";
import { useSession } from "../account/session-objects";
import { AdBannerSlot } from "../ads/ad-banner-slot";
import { useAdWaterfall } from "../ads/ad-services";
import { useLocator } from "../framework/locator-context";
import { useFirstShow } from "../framework/use-first-show";
import { useObservable } from "../framework/use-observable";
import { SemiboldText } from "../ui/default-text-view";
import { getZTNextPage } from "./redeem-lists";
import { RedeemTitleBar } from "./redeem-title-bar";
import { RequestCard } from "./request-card";

/** How close to the end of the list (in pixels) the next page is asked for. */
const NEAR_END_PX = 600;

/** The signed-in user's own requests, newest first, with their status. */
export function RedeemHistoryView() {
  const locator = useLocator();
  const session = useSession();
  const ads = useAdWaterfall();
  const history = useObservable(session.redeemHistory);
  const listRef = useRef<HTMLUListElement>(null);

  useFirstShow(() => {
    void session.getZT();
    ads.prepareBanner("booster");
  });

  // The history comes a page at a time; the next is asked for as the end of the list comes near.
  const askNextPageIfNearEnd = useCallback(
    (list: HTMLElement | null) => {
      if (list && list.scrollHeight - list.scrollTop - list.clientHeight < NEAR_END_PX) {
        void getZTNextPage(locator, session);
      }
    },
    [locator, session],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again each time a page arrives
  useEffect(() => askNextPageIfNearEnd(listRef.current), [history, askNextPageIfNearEnd]);

  return (
    <div className="redeem-screen">
      <RedeemTitleBar title="Redeem History" coins={session.coins} />
      {history.length === 0 ? (
        <div className="redeem-empty">
          {SemiboldText("#000000", "There is no Redeem history", { fontSize: 12 })}
        </div>
      ) : (
        <ul
          ref={listRef}
          className="request-list"
          onScroll={(event: UIEvent<HTMLUListElement>) => askNextPageIfNearEnd(event.currentTarget)}
        >
          {history.map((request, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a record has no id of its own; the list is replaced whole
            <li key={index} className="request-item">
              <RequestCard request={request} fulfilled="Sent" showContact />
            </li>
          ))}
        </ul>
      )}
      <AdBannerSlot banner="booster" />
    </div>
  );
}
