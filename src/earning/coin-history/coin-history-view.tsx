/*
 * Shows a player's coin ledger as a scrolling list, with separate displays for loading, a failed
 * read and an empty history. A CoinHistory object does the reading: the view opens it in an
 * effect, closes it on unmount and redraws from its state. Scrolling close to the end, or the
 * arrival of a new state, asks for an older page, so short pages keep loading until the list is
 * long enough or nothing older is left. Retry starts again from the newest page.
 */
import { type UIEvent, useCallback, useEffect, useRef, useState } from "react";
import { useSession } from "../../account/session-objects";
import { AdBannerSlot } from "../../ads/ad-banner-slot";
import { useLocator } from "../../framework/locator-context";
import { useObservable } from "../../framework/use-observable";
import { signed } from "../../game/ledger-audit";
import {
  LEDGER_KIND_LABELS,
  type LedgerKind,
  type LedgerRow,
  OPENING_KINDS,
} from "../../game/records/ledger-entry";
import { CloudStoreToken } from "../../platform/tokens";
import { RedeemTitleBar } from "../../redemption/redeem-title-bar";
import { mediumText, regularText, SemiboldText } from "../../ui/default-text-view";
import { CoinHistory } from "./coin-history";
import "./coin-history.css";

/** How close to the end of the list (in pixels) the next page is asked for. */
const NEAR_END_PX = 600;

/**
 * Typed as a full Record, so adding a ledger kind without an icon fails to compile.
 */
const KIND_ICONS: Readonly<Record<LedgerKind, string>> = {
  start: "coins.png",
  carriedOver: "coins.png",
  daily: "giftbox.png",
  spinCharge: "spin.png",
  spinPrize: "spin.png",
  scratchCard: "scratch.png",
  adReward: "ad.png",
  redemption: "vantorzt.png",
  correction: "star.png",
};

/**
 * Colour of an amount above zero. Zero and an opening balance that is not negative are drawn white
 * instead.
 */
export const GAIN_GREEN = "#1FFF05";
export const LOSS_RED = "#FF5A6E";

/**
 * Built once and shared by the rows, since creating a formatter is costly; the undefined locale
 * means the runtime's default.
 */
const localTime = new Intl.DateTimeFormat(undefined, { dateStyle: "medium", timeStyle: "short" });

/** Every change of the player's coins and scratch cards, newest first, followed live. */
export function CoinHistoryView() {
  const locator = useLocator();
  const session = useSession();
  // The initializer runs once per mount, so the rows survive redraws. The e-mail is read at that
  // moment, and a later change of it does not reach this object.
  const [history] = useState(() => new CoinHistory(locator.find(CloudStoreToken), session.userEmail.value));
  const state = useObservable(history.state);
  const listRef = useRef<HTMLUListElement>(null);

  // Opening after a close is allowed: open() clears the held rows and starts a new generation, so
  // an effect that is run twice still ends with one live query.
  useEffect(() => {
    history.open();
    return () => history.close();
  }, [history]);

  // Called on scrolling and after each state change. The list is null while no rows are drawn, and
  // surplus calls cost nothing because loadMore returns early when a page is on its way or none is
  // left.
  const askNextPageIfNearEnd = useCallback(
    (list: HTMLElement | null) => {
      // The sum is the number of pixels still hidden below the view. With a height of 2000,
      // scrolled 700 and 800 visible, 500 remain, which is under 600, so the next page is
      // requested.
      if (list && list.scrollHeight - list.scrollTop - list.clientHeight < NEAR_END_PX)
        void history.loadMore();
    },
    [history],
  );
  // A page that does not fill the screen cannot be scrolled: ask for the next one at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again each time a page arrives
  useEffect(() => askNextPageIfNearEnd(listRef.current), [state, askNextPageIfNearEnd]);

  return (
    <div className="redeem-screen">
      <RedeemTitleBar title="Coin history" coins={session.coins} />
      {state.kind === "loading" && (
        <div className="redeem-empty" role="status" aria-label="Loading">
          {SemiboldText("#000000", "Loading…", { fontSize: 12 })}
        </div>
      )}
      {state.kind === "failed" && (
        <div className="redeem-empty history-failed" role="alert">
          {SemiboldText("#000000", "Your coin history could not be loaded.", { fontSize: 12 })}
          <button type="button" className="history-retry" onClick={() => history.retry()}>
            {SemiboldText("#FFFFFF", "Try again", { fontSize: 14 })}
          </button>
        </div>
      )}
      {state.kind === "ready" && state.rows.length === 0 && (
        <div className="redeem-empty">
          {SemiboldText("#000000", "There is no coin history yet", { fontSize: 12 })}
        </div>
      )}
      {state.kind === "ready" && state.rows.length > 0 && (
        <ul
          ref={listRef}
          className="request-list"
          aria-label="Coin history"
          onScroll={(event: UIEvent<HTMLUListElement>) => askNextPageIfNearEnd(event.currentTarget)}
        >
          {state.rows.map((row) => (
            <li key={row.id} className="request-item">
              <HistoryRow row={row} />
            </li>
          ))}
        </ul>
      )}
      <AdBannerSlot banner="booster" />
    </div>
  );
}

/**
 * Draws one entry from its own fields; the balance was stored with the entry, so it does not
 * depend on which other rows are loaded.
 */
function HistoryRow({ row: { entry } }: { row: LedgerRow }) {
  const label = LEDGER_KIND_LABELS[entry.Kind];
  // An opening entry sets a balance rather than changing one, so its coins appear without a sign
  // and its cards are left out.
  const opening = OPENING_KINDS.has(entry.Kind);
  const amount = opening ? String(entry.Coins) : signed(entry.Coins);
  // Null drops the cards line. An ad reward of 0 coins and 2 cards shows "0" with "+2 cards"
  // beneath it.
  const cards = entry.ScratchValue === 0 || opening ? null : `${signed(entry.ScratchValue)} cards`;
  return (
    <article className="history-card" aria-label={label}>
      <img src={`assets/images/${KIND_ICONS[entry.Kind]}`} alt="" width={34} height={34} />
      <div className="history-what">
        {SemiboldText("#FFFFFF", label, { fontSize: 14 })}
        {regularText("#D0D4E4", localTime.format(entry.Time), { fontSize: 11 })}
      </div>
      <div className="history-amounts">
        <span className="history-amount" data-testid="amount">
          {SemiboldText(
            entry.Coins < 0 ? LOSS_RED : opening || entry.Coins === 0 ? "#FFFFFF" : GAIN_GREEN,
            amount,
            {
              fontSize: 16,
            },
          )}
        </span>
        {cards && mediumText("#FFFFFF", cards)}
        <span data-testid="balance-after">
          {regularText("#D0D4E4", `Balance ${entry.CoinsAfter}`, { fontSize: 11 })}
        </span>
      </div>
    </article>
  );
}
