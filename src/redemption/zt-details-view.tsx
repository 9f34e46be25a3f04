/*
 * Shows the player details form for one pack and starts its payment. One model is created per
 * mounted screen; the three fields write straight into its observables, and the Redeem button has
 * it check and pay with whatever they hold at that moment. Alerts and the loader come from the
 * model through the navigator, so this component has no error or busy state of its own.
 */
import { useId, useState } from "react";
import { AdBannerSlot } from "../ads/ad-banner-slot";
import { adWaterfallOf } from "../ads/ad-services";
import { useLocator } from "../framework/locator-context";
import type { Observable } from "../framework/observable";
import { useFirstShow } from "../framework/use-first-show";
import { useObservable } from "../framework/use-observable";
import { MAX_REQUEST_TEXT_LENGTH } from "../game/rules";
import { AppColors } from "../ui/app-colors";
import { regularText, SemiboldText } from "../ui/default-text-view";
import { RedeemTitleBar } from "./redeem-title-bar";
import { ZtDetailsViewModel } from "./zt-details-view-model";

/** Where the pack is delivered, and its payment. */
export function ZtDetailsView({ totalZt, totalCoins }: { totalZt: number; totalCoins: number }) {
  const locator = useLocator();
  // The form's fields live in the model: one per screen, never dropped and made again.
  const [model] = useState(() => new ZtDetailsViewModel(locator, totalZt, totalCoins));

  // The banner stays when the screen is left; the next details screen shows it again.
  useFirstShow(() => {
    // The same key goes to the AdBannerSlot at the bottom of the screen, so a rename has to change
    // both places.
    adWaterfallOf(locator).prepareBanner("boosterWatchView");
  });

  // The totals shown come from the props, while the model keeps those of the first render. The two
  // agree as long as a mounted screen is given one and the same pack.
  return (
    <div className="redeem-screen">
      <RedeemTitleBar title="Player Details" coins={model.session.coins} />
      <div className="details-body" style={{ background: AppColors.defaultcolor }}>
        <div className="details-card">
          {SemiboldText("#000000", "Player Details", { fontSize: 20 })}
          {regularText("#9E9E9E", "Please enter valid details otherwise you will not receive ZT", {
            fontSize: 12,
          })}
          <hr className="details-divider" />
          <OutlinedField label="Player Name" value={model.playerNameController} />
          <OutlinedField label="Player ID" value={model.playerIdController} />
          <OutlinedField label="Contact Number" value={model.contactController} phone />
          <hr className="details-divider" />
          <div className="details-total">
            {SemiboldText("#000000", "Total ZT:", { fontSize: 17 })}
            {SemiboldText("#000000", totalZt, { fontSize: 17 })}
          </div>
          <div className="details-total">
            {SemiboldText("#000000", "Total Coins:", { fontSize: 17 })}
            {SemiboldText("#000000", totalCoins, { fontSize: 17 })}
          </div>
          <hr className="details-divider details-divider-last" />
          <button
            type="button"
            className="details-redeem"
            style={{ background: AppColors.defaultcolor }}
            onClick={() => void model.redeem()}
          >
            {SemiboldText("#FFFFFF", "Redeem", { fontSize: 12 })}
          </button>
        </div>
      </div>
      <AdBannerSlot banner="boosterWatchView" />
    </div>
  );
}

/**
 * A controlled input whose text lives in the observable it is given. It subscribes by itself, so a
 * keystroke needs no state in the parent.
 */
function OutlinedField({
  label,
  value,
  phone = false,
}: {
  label: string;
  value: Observable<string>;
  phone?: boolean;
}) {
  // The form has three of these fields; a unique id ties each label and counter to its own input.
  const id = useId();
  const text = useObservable(value);
  // Kept here and not in the model, because a refused text never reaches the model.
  const [refused, setRefused] = useState(false);
  // Counts blanks too, while the model trims before checking. With a limit of 100, 98 letters and
  // 2 blanks show 0 left, though the model sees 98.
  const left = MAX_REQUEST_TEXT_LENGTH - text.length;
  return (
    <div className="outlined-field">
      <input
        id={id}
        type={phone ? "tel" : "text"}
        inputMode={phone ? "tel" : "text"}
        placeholder=" "
        aria-describedby={`${id}-left`}
        value={text}
        onChange={(event) => {
          // Typing stops at the limit; a longer paste is refused whole, never cut into another id.
          const next = event.target.value;
          // Set anew on each change, so the next accepted edit clears the notice. Pasting 10
          // characters after 95 gives 105: the notice appears and the 95 stay.
          setRefused(next.length > MAX_REQUEST_TEXT_LENGTH);
          // When nothing is assigned, React puts the input back to the observable's text, since
          // its value is controlled.
          if (next.length <= MAX_REQUEST_TEXT_LENGTH) value.value = next;
        }}
      />
      <label htmlFor={id}>{label}</label>
      <span
        id={`${id}-left`}
        className={refused ? "outlined-field-left outlined-field-refused" : "outlined-field-left"}
      >
        {refused
          ? `Too long: at most ${MAX_REQUEST_TEXT_LENGTH} characters`
          : left === 1
            ? "1 character left"
            : `${left} characters left`}
      </span>
    </div>
  );
}
