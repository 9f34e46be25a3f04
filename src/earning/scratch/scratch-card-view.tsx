/*
 * Draws the scratch screen from one ScratchCardViewState, which holds the card, the prize and
 * whether scratching is allowed. Its observables feed the render, while the Scratcher's progress,
 * threshold and stroke events and the ad button's click go straight back to it. The prize panel is
 * the Scratcher's child, so it lies beneath the cover, and the loading or unavailable notice is
 * laid out beside the Scratcher. Confetti is handed to the state only after mounting, because it
 * needs the real canvas.
 */
import { useEffect, useRef, useState } from "react";
import { WaterfallBanner } from "../../ads/waterfall-banner";
import { useLocator } from "../../framework/locator-context";
import { useObservable } from "../../framework/use-observable";
import { ScratchAccuracy, Scratcher } from "../../scratcher/scratcher";
import { AppColors } from "../../ui/app-colors";
import { SemiboldText } from "../../ui/default-text-view";
import { SCRATCH_NOT_LOADED, SCRATCH_THRESHOLD, ScratchCardViewState } from "./scratch-card-state";
import { type ConfettiFactory, createConfetti } from "./scratch-confetti";
import "../earning-screen.css";
import "./scratch-card-view.css";

/** One scratch card per visit: rub the grey cover off to win the prize beneath it. */
export function ScratchCardView({ confetti = createConfetti }: { confetti?: ConfettiFactory }) {
  const locator = useLocator();
  // The initialiser function runs for the first render only, so later renders keep the same state;
  // a bare `new` here would build a fresh one every time.
  const [state] = useState(() => new ScratchCardViewState(locator));
  const { session, ads } = state;
  const coins = useObservable(session.coins);
  const scratchValue = useObservable(session.scratchValue);
  const canScratch = useObservable(state.canScratch);
  const prizeIndex = useObservable(state.prizeIndex);
  const card = useObservable(state.card);
  const revealed = useObservable(state.revealed);
  const confettiCanvas = useRef<HTMLCanvasElement>(null);
  const confettiAnchor = useRef<HTMLDivElement>(null);
  // The factory is itself a function, so it is wrapped: given directly, React would call it as an
  // initialiser, without a canvas. Keeping the first one also means a new inline `confetti` prop
  // does not rerun the effect below.
  const [makeConfetti] = useState(() => confetti);

  // Both dependencies keep their identity while the card is mounted, so a re-render neither calls
  // `firstShow` again nor closes the state; the cleanup closes it on unmount.
  useEffect(() => {
    state.firstShow();
    if (confettiCanvas.current) {
      // The anchor goes in as a getter because the default factory measures it at each burst,
      // following layout changes, and falls back to the canvas's middle when it is null.
      state.confetti = makeConfetti(confettiCanvas.current, () => confettiAnchor.current);
    }
    return () => state.close();
  }, [state, makeConfetti]);

  const prizePanel = (
    <div className="prize-panel">
      <canvas ref={confettiCanvas} className="prize-panel-confetti" />
      <img src="assets/images/coins.png" alt="" width={120} height={120} />
      {/* No prize is written under the cover before the card is known, nor told before it is uncovered. */}
      <div className="prize-panel-text" aria-hidden={!revealed}>
        <div ref={confettiAnchor} className="prize-panel-confetti-anchor" />
        {card === "ready" && SemiboldText("#FFFFFF", "You Won", { fontSize: 25 })}
        {card === "ready" && SemiboldText("#FFFFFF", `${state.prizes[prizeIndex]} Coins!`, { fontSize: 20 })}
      </div>
    </div>
  );

  return (
    <div className="earning-screen">
      <header className="earning-bar" style={{ background: AppColors.defaultcolor }}>
        {SemiboldText("#FFFFFF", "Scratch", { fontSize: 20 })}
        <div className="earning-bar-coins" role="status" aria-label="Coins">
          <img src="assets/images/coin.png" alt="" width={30} height={30} />
          {SemiboldText("#FFFFFF", coins, { fontSize: 20, height: 2.2 })}
        </div>
      </header>
      <div className="scratch-area">
        <p className="scratch-left">
          {SemiboldText("#000000", `You Have ${scratchValue} Scratches Left`, { fontSize: 15 })}
        </p>
        <div className="scratch-card" data-testid="scratch-card">
          <Scratcher
            child={prizePanel}
            enabled={canScratch}
            threshold={SCRATCH_THRESHOLD}
            brushSize={50}
            accuracy={ScratchAccuracy.high}
            coverColor="#9E9E9E"
            resetOnResize
            onProgress={(percent) => state.onProgress(percent)}
            onThresholdReached={() => state.onThresholdReached()}
            onStrokeUpdate={() => state.onStrokeUpdate()}
            onStrokeEnd={() => state.onStrokeEnd()}
          />
          {card === "loading" && (
            <div className="scratch-card-state" role="progressbar" aria-label="Loading your scratch card">
              <div className="spinner" />
            </div>
          )}
          {card === "unavailable" && (
            <p className="scratch-card-state scratch-card-unavailable">{SCRATCH_NOT_LOADED}</p>
          )}
        </div>
        <button
          type="button"
          className="scratch-ad-button"
          style={{ background: AppColors.defaultcolor }}
          onClick={() => state.watchAd()}
        >
          {SemiboldText("#FFFFFF", "Watch Ad and Get 2 Scratch Free")}
        </button>
      </div>
      <WaterfallBanner waterfall={ads} place="booster" />
    </div>
  );
}
