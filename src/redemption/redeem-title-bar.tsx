/*
 * Draws the bar at the top of the redeem screens, with a title and the coin balance.
 */
import type { Readable } from "../framework/observable";
import { useObservable } from "../framework/use-observable";
import { AppColors } from "../ui/app-colors";
import { SemiboldText } from "../ui/default-text-view";
import "./redemption.css";

/** The redeem screens' title bar: the title, and the live balance at the right end. */
export function RedeemTitleBar({ title, coins }: { title: string; coins: Readable<number> }) {
  // The parent hands over the observable rather than a number, so a changed balance renders this
  // bar again without the screen having to subscribe.
  const balance = useObservable(coins);
  return (
    <header className="redeem-title-bar" style={{ background: AppColors.defaultcolor }}>
      <h1 className="redeem-title">{SemiboldText("#FFFFFF", title, { fontSize: 20 })}</h1>
      <div className="redeem-balance" role="status" aria-label="Coins">
        <img src="assets/images/coin.png" alt="" width={30} height={30} />
        {SemiboldText("#FFFFFF", balance, { fontSize: 20, height: 2.2 })}
      </div>
    </header>
  );
}
