import { useCallback, useSyncExternalStore } from "react";
import type { BannerPlace } from "../platform/ads/ad-network";
import { BannerSlot } from "../ui/banner-slot";
import type { AdWaterfall } from "./ad-waterfall";

/**
 * A screen's bottom bar: the banner of the first network in the waterfall's order whose banner is
 * loaded, redrawn as the flags change; an empty box while none is.
 */
export function WaterfallBanner({ waterfall, place }: { waterfall: AdWaterfall; place: BannerPlace }) {
  const subscribe = useCallback(
    (onChange: () => void) => waterfall.followBanners(place, onChange),
    [waterfall, place],
  );
  const network = useSyncExternalStore(subscribe, () => waterfall.bannerNetwork(place));
  return <BannerSlot>{network ? network.banner.view(place) : <div className="empty-banner" />}</BannerSlot>;
}
