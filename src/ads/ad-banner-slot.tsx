import { useLocator } from "../framework/locator-context";
import { BannerSlot } from "../ui/banner-slot";
import { admobOf, audienceNetworkOf } from "./ad-services";
import type { BannerName } from "./google-ad-view-model";

/** A screen's bottom bar with its AdMob banner, or the Audience Network banner while that is not loaded. */
export function AdBannerSlot({ banner }: { banner: BannerName }) {
  const locator = useLocator();
  const ads = admobOf(locator);
  const fbAds = audienceNetworkOf(locator);
  return (
    <BannerSlot
      loaded={ads.loadedFlag(banner)}
      admob={() => ads.bannerView(banner)}
      fallback={() => fbAds.bannerAd()}
    />
  );
}
