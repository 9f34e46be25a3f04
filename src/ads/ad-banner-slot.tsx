import { useEffect } from "react";
import { useLocator } from "../framework/locator-context";
import { Observable } from "../framework/observable";
import { useObservable } from "../framework/use-observable";
import { BannerSlot } from "../ui/banner-slot";
import { adServicesLoaderOf } from "./ad-loader";
import type { BannerName } from "./google-ad-view-model";

const notLoaded = new Observable(false);
const emptyBanner = () => <div className="empty-banner" />;

/**
 * A screen's bottom bar with its AdMob banner, or the Audience Network banner while that is not
 * loaded; empty, as with ads switched off, until the ad code is here.
 */
export function AdBannerSlot({ banner }: { banner: BannerName }) {
  const loader = adServicesLoaderOf(useLocator());
  const services = useObservable(loader.services);
  useEffect(() => {
    if (!services) loader.load().catch((error: unknown) => console.log(String(error)));
  }, [loader, services]);
  if (!services) return <BannerSlot loaded={notLoaded} admob={emptyBanner} fallback={emptyBanner} />;
  const { ads, fbAds } = services;
  return (
    <BannerSlot
      loaded={ads.loadedFlag(banner)}
      admob={() => ads.bannerView(banner)}
      fallback={() => fbAds.bannerAd()}
    />
  );
}
