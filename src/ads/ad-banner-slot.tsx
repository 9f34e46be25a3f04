import { useEffect } from "react";
import { useLocator } from "../framework/locator-context";
import { logger } from "../framework/log";
import { useObservable } from "../framework/use-observable";
import type { BannerPlace } from "../platform/ads/ad-network";
import { BannerSlot } from "../ui/banner-slot";
import { adServicesLoaderOf } from "./ad-loader";

/**
 * A screen's bottom bar with its banner; empty, as with ads switched off, until the ad code is
 * here, which brings the banner's drawing with it.
 */
export function AdBannerSlot({ banner }: { banner: BannerPlace }) {
  const loader = adServicesLoaderOf(useLocator());
  const services = useObservable(loader.services);
  useEffect(() => {
    if (!services) loader.load().catch(logger("ads").failure);
  }, [loader, services]);
  if (services) return services.banner(banner);
  return (
    <BannerSlot>
      <div className="empty-banner" />
    </BannerSlot>
  );
}
