import { Fragment, type UIEvent, useCallback, useEffect, useRef } from "react";
import { useSession } from "../account/session-objects";
import { AdBannerSlot } from "../ads/ad-banner-slot";
import { useAdWaterfall } from "../ads/ad-services";
import { useFirstShow } from "../framework/use-first-show";
import { useObservable } from "../framework/use-observable";
import { SemiboldText } from "../ui/default-text-view";
import { RedeemTitleBar } from "./redeem-title-bar";
import { RequestCard } from "./request-card";

/** How close to the end of the list (in pixels) the next page is asked for. */
const NEAR_END_PX = 600;

/** Every fifth gap, from the first, holds a native ad; there is no gap after the last card. */
export const hasNativeAdAfter = (index: number, count: number) => index < count - 1 && index % 5 === 0;

/** Every user's fulfilled requests, newest first, without their contact numbers. */
export function ReceivedZTView() {
  const session = useSession();
  const ads = useAdWaterfall();
  const received = useObservable(session.receivedList);
  const listRef = useRef<HTMLUListElement>(null);

  useFirstShow(() => {
    void session.receivedZT();
    ads.prepareBanner("booster");
  });

  const askNextPageIfNearEnd = useCallback(
    (list: HTMLElement | null) => {
      if (list && list.scrollHeight - list.scrollTop - list.clientHeight < NEAR_END_PX) {
        void session.receivedZTNextPage();
      }
    },
    [session],
  );

  // A page that does not fill the screen cannot be scrolled: ask for the next one at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again each time a page arrives
  useEffect(() => askNextPageIfNearEnd(listRef.current), [received, askNextPageIfNearEnd]);

  return (
    <div className="redeem-screen">
      <RedeemTitleBar title="Received Zt" coins={session.coins} />
      {received.length === 0 ? (
        <div className="redeem-empty">
          {SemiboldText("#000000", "There is no Received history", { fontSize: 12 })}
        </div>
      ) : (
        <ul
          ref={listRef}
          className="request-list"
          onScroll={(event: UIEvent<HTMLUListElement>) => askNextPageIfNearEnd(event.currentTarget)}
        >
          {received.map((request, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a record has no id of its own; pages only append
            <Fragment key={index}>
              <li className="request-item">
                <RequestCard request={request} fulfilled="Received" showContact={false} />
              </li>
              {index < received.length - 1 && (
                <li className="native-gap" data-testid="native-gap">
                  {hasNativeAdAfter(index, received.length) && ads.nativeAd()}
                </li>
              )}
            </Fragment>
          ))}
        </ul>
      )}
      <AdBannerSlot banner="booster" />
    </div>
  );
}
