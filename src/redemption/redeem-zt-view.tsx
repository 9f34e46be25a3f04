/*
 * Shows the packs as a grid of cards and passes the chosen one on to the details screen. Two
 * arrays built from the same price list supply each card's amount and price, and the card's index
 * links them again when Buy is pressed. Nothing is paid for here: the press only pushes a screen
 * with both numbers.
 */
import { useEffect } from "react";
import { useSession } from "../account/session-objects";
import { AdBannerSlot } from "../ads/ad-banner-slot";
import { useAdWaterfall } from "../ads/ad-services";
import { useLocator } from "../framework/locator-context";
import { Navigator } from "../framework/navigator";
import { PACK_PRICES, PACKS } from "../game/rules";
import { AppColors } from "../ui/app-colors";
import { regularText, SemiboldText } from "../ui/default-text-view";
import { RedeemTitleBar } from "./redeem-title-bar";
import { ZtDetailsView } from "./zt-details-view";

/** Pack sizes in ZT and their prices in coins, index for index. */
export const coinPrices: readonly number[] = PACK_PRICES;
/**
 * Each price must be a key of PACKS, since the cast would let a missing one through as undefined.
 * Amounts must also differ, because they serve as React keys below.
 */
export const ztAmounts: readonly number[] = PACK_PRICES.map((price) => PACKS.get(price) as number);

/** The catalogue: eight packs to buy with coins; the balance is checked on the details screen. */
export function RedeemZTView() {
  // Hooks may run only during render, so the locator is taken here and the press handler uses it
  // later.
  const locator = useLocator();
  const session = useSession();
  const ads = useAdWaterfall();

  useEffect(() => {
    ads.prepareBanner("booster");
    // Leaving the catalogue releases its banner, so the next screen creates a fresh one.
    return () => ads.releaseBanner("booster");
  }, [ads]);

  // The index must come from ztAmounts, whose order matches coinPrices.
  const buy = (index: number) => {
    const totalZt = ztAmounts[index] as number;
    const totalCoins = coinPrices[index] as number;
    void locator.find(Navigator).push(() => <ZtDetailsView totalZt={totalZt} totalCoins={totalCoins} />);
  };

  return (
    <div className="redeem-screen">
      <RedeemTitleBar title="Redeem ZT" coins={session.coins} />
      <ul className="pack-grid" style={{ background: AppColors.defaultcolor }}>
        {ztAmounts.map((amount, index) => (
          <li key={amount} className="pack-card">
            <img src="assets/images/vantorzts.png" alt="" height={70} />
            {SemiboldText("#000000", `${amount} ZT`, { fontSize: 15 })}
            {regularText("#000000", `${coinPrices[index]} Coins`, { fontSize: 12 })}
            <button
              type="button"
              className="pack-buy"
              style={{ background: AppColors.defaultcolor }}
              aria-label={`Buy ${amount} ZT`}
              onClick={() => buy(index)}
            >
              {SemiboldText("#FFFFFF", "Buy", { fontSize: 12 })}
            </button>
          </li>
        ))}
      </ul>
      <AdBannerSlot banner="booster" />
    </div>
  );
}
