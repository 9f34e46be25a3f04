/*
 * Draws the spin screen from observables and leaves the decisions to `SpinWheelViewState`. A press
 * on the button calls `checkconnection()`, which charges and draws a slot; the slot reaches
 * `PrizeWheel` through `state.selection`. The wheel's start and end callbacks go back to the
 * state, which flips `isSpinning` and opens the reward dialog.
 */
import { Fragment, useEffect, useMemo, useState } from "react";
import { AdBannerSlot } from "../../ads/ad-banner-slot";
import { useLocator } from "../../framework/locator-context";
import { useObservable } from "../../framework/use-observable";
import { AppColors, disabledGrey } from "../../ui/app-colors";
import { SemiboldText } from "../../ui/default-text-view";
import { PrizeWheel } from "./prize-wheel";
import { SpinWheelViewState } from "./spin-wheel-state";
import "../earning-screen.css";
import "./spin-view.css";

/** The prize wheel screen: "Spend 10" pays for a turn whose slot is handed to the reward dialog. */
export function SpinWheelView() {
  const locator = useLocator();
  // The initializer runs once per mount, so all renders share one `selection` channel and the
  // effect below does not run again on a rerender.
  const [state] = useState(() => new SpinWheelViewState(locator));
  const { session } = state;
  const coins = useObservable(session.coins);
  const spinCost = useObservable(session.spinCost);
  const spinValues = useObservable(session.spinValues);
  const isSpinning = useObservable(session.isSpinning);
  const charging = useObservable(state.charging);

  // Leaving in mid-turn must go through `close()`: `isSpinning` sits on the session, not on this
  // state, and left true it would keep the button disabled.
  useEffect(() => {
    state.firstShow();
    return () => state.close();
  }, [state]);

  // Memoized so that a change of coins or of `charging` does not hand the wheel a new `items`
  // array.
  const items = useMemo(
    () =>
      spinValues.map((value, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a slice is its place on the wheel
        <Fragment key={index}>
          {SemiboldText("#FFFFFF", `      ${value}`, { fontSize: 15, keepBlanks: true })}
          <img src="assets/images/coin.png" alt="" width={20} height={20} />
        </Fragment>
      )),
    [spinValues],
  );
  // `charging` covers the wait for the charge, `isSpinning` the turn itself. `checkconnection()`
  // tests both again, so a press that comes before the rerender does nothing.
  const inert = isSpinning || charging;

  return (
    <div className="earning-screen">
      <header className="earning-bar" style={{ background: AppColors.defaultcolor }}>
        {SemiboldText("#FFFFFF", "Spin", { fontSize: 20 })}
        <div className="earning-bar-coins" role="status" aria-label="Coins">
          <img src="assets/images/coin.png" alt="" width={30} height={30} />
          {SemiboldText("#FFFFFF", coins, { fontSize: 20 })}
        </div>
      </header>
      <div className="spin-area">
        <div className="spin-wheel-box">
          <PrizeWheel
            items={items}
            selected={state.selection}
            onAnimationStart={() => state.animationStart()}
            onAnimationEnd={() => state.animationEnd()}
            onFling={() => state.fling()}
          >
            <button
              type="button"
              className="spin-button"
              disabled={inert}
              style={{ background: inert ? disabledGrey : AppColors.defaultcolor }}
              onClick={() => state.checkconnection()}
            >
              {SemiboldText("#FFFFFF", `Spend ${spinCost}`, { fontSize: 16 })}
            </button>
          </PrizeWheel>
        </div>
      </div>
      <AdBannerSlot banner="booster" />
    </div>
  );
}
