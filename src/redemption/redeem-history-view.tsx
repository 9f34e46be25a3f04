import { useSession } from "../account/session-objects";
import { AdBannerSlot } from "../ads/ad-banner-slot";
import { useAdServices } from "../ads/ad-services";
import { useFirstShow } from "../framework/use-first-show";
import { useObservable } from "../framework/use-observable";
import { SemiboldText } from "../ui/default-text-view";
import { RedeemTitleBar } from "./redeem-title-bar";
import { RequestCard } from "./request-card";

/** The signed-in user's own requests, newest first, with their status. */
export function RedeemHistoryView() {
  const session = useSession();
  const { ads } = useAdServices();
  const history = useObservable(session.redeemHistory);

  useFirstShow(() => {
    void session.getZT();
    if (ads.boosterBannerLoaded.value !== true) ads.boosterBannerAd();
  });

  return (
    <div className="redeem-screen">
      <RedeemTitleBar title="Redeem History" coins={session.coins} />
      {history.length === 0 ? (
        <div className="redeem-empty">
          {SemiboldText("#000000", "There is no Redeem history", { fontSize: 12 })}
        </div>
      ) : (
        <ul className="request-list">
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
