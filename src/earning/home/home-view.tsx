import { useCallback, useState } from "react";
import { useSession } from "../../account/session-objects";
import { AdBannerSlot } from "../../ads/ad-banner-slot";
import { PrivacySettingsEntry } from "../../ads/privacy-settings-entry";
import { whenIdle } from "../../framework/first-screen";
import { type LazyCode, lazyCode } from "../../framework/lazy-code";
import { useLocator } from "../../framework/locator-context";
import { logger } from "../../framework/log";
import { useBackInterceptor } from "../../framework/route-context";
import type { ServiceLocator } from "../../framework/service-locator";
import { useFirstShow } from "../../framework/use-first-show";
import { useObservable } from "../../framework/use-observable";
import { AppColors } from "../../ui/app-colors";
import { regularText, SemiboldText } from "../../ui/default-text-view";
import type { HomeTile } from "../../ui/home-tile";
import type { LazyScreen } from "../../ui/lazy-screen";
import { BackPressRule } from "./back-press-rule";
import type { HomePress } from "./home-own-tiles";
import type * as TileActions from "./home-tile-actions";
import type { HomeTileActions } from "./home-tile-actions";
import { NoticeStrip } from "./notice-strip";

const log = logger("home");

/** What the tiles and the first show run: the screen is drawn without it. */
export const tileActionsCode: LazyCode<typeof TileActions> = lazyCode(() => import("./home-tile-actions"));

/**
 * The tiles and the first show, with their code fetched once the screen has settled, or at once
 * by a press. Until it is here they wait in order, the first show first; a failed fetch drops the
 * presses made meanwhile, and the next press asks for the code again.
 */
export function deferredTileActions(
  locator: ServiceLocator,
  code: LazyCode<typeof TileActions> = tileActionsCode,
  tileScreens: readonly LazyScreen[] = [],
): HomeTileActions {
  const made = (module: typeof TileActions) => module.homeTileActions(locator, undefined, tileScreens);
  let actions = code.loaded && made(code.loaded);
  let firstShow = false;
  let presses: ((actions: HomeTileActions) => void)[] = [];
  const fetch = () =>
    code.preload().then(
      (module) => {
        if (actions) return;
        const loaded = made(module);
        actions = loaded;
        if (firstShow) loaded.firstShow();
        for (const press of presses) press(loaded);
        presses = [];
      },
      (error: unknown) => {
        presses = [];
        log.failure(error);
      },
    );
  const press = (act: (actions: HomeTileActions) => void) => {
    if (actions) return act(actions);
    presses.push(act);
    void fetch();
  };
  return {
    firstShow: () => {
      if (actions) return actions.firstShow();
      firstShow = true;
      whenIdle(() => void fetch());
    },
    open: (target) => press((loaded) => loaded.open(target)),
    backOnce: () => press((loaded) => loaded.backOnce()),
  };
}

/** The signed-in user's home: who, the balance, the operator's notice and `tiles`, the ways to earn. */
export function HomeView({ tiles }: { tiles: readonly HomeTile<HomePress>[] }) {
  const locator = useLocator();
  const session = useSession();
  const [actions] = useState(() =>
    deferredTileActions(
      locator,
      tileActionsCode,
      tiles.flatMap((tile) => ("screen" in tile ? [tile.screen] : [])),
    ),
  );
  const [backRule] = useState(() => new BackPressRule());

  const userName = useObservable(session.userName);
  const profilePic = useObservable(session.profilePic);
  const coins = useObservable(session.coins);
  const adminText = useObservable(session.adminText);
  // Whether the tiles kept for "showItems" show is decided when the screen is built, not followed live.
  const [showItems] = useState(() => session.showItems.value);

  useFirstShow(() => actions.firstShow());

  useBackInterceptor(
    useCallback(() => {
      if (backRule.press(Date.now())) return true;
      actions.backOnce();
      return false;
    }, [backRule, actions]),
  );

  const onTile = (tile: HomeTile<HomePress>) => {
    if ("screen" in tile) actions.open(tile.screen);
    else tile.press({ locator, actions });
  };

  return (
    <div className="home">
      <header className="home-header" style={{ background: AppColors.defaultcolor }}>
        <button type="button" className="logout" aria-label="Sign out" onClick={() => void session.signOut()}>
          <LogoutIcon />
        </button>
        <PrivacySettingsEntry />
        <div className="home-user">
          <Avatar src={profilePic} />
          {SemiboldText("#FFFFFF", userName, { fontSize: 20 })}
        </div>
        <div className="home-row">
          <button type="button" className="history-button" onClick={() => actions.open("redeemHistory")}>
            Redeem History
          </button>
          <div className="coin-box" role="status" aria-label="Coins">
            <img src="assets/images/coin.png" alt="" width={22} height={22} />
            <span className="coin-text">{` Coins: ${coins}`}</span>
            {/* Over the balance, so the balance stays what it reads as: where the coins came from. */}
            <button
              type="button"
              className="coin-history-button"
              aria-label="Coin history"
              onClick={() => actions.open("coinHistory")}
            />
          </div>
        </div>
      </header>
      <NoticeStrip text={adminText} />
      <ul className="tiles">
        {tiles.map((tile) =>
          tile.onlyWithItems && !showItems ? (
            <li key={tile.name} className="tile-gap" />
          ) : (
            <li key={tile.name}>{items(tile.image, tile, tile.label, onTile)}</li>
          ),
        )}
      </ul>
      <AdBannerSlot banner="oneBrowser" />
    </div>
  );
}

/** The user's picture in its circle; a picture that cannot be loaded leaves the circle empty. */
function Avatar({ src }: { src: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className="avatar">
      {src !== "" && failed !== src && <img src={src} alt="" onError={() => setFailed(src)} />}
    </span>
  );
}

/** One tile: its picture, its label; the whole tile reacts to a tap. */
export function items<Tile>(image: string, tile: Tile, label: string, onTap: (tile: Tile) => void) {
  return (
    <button
      type="button"
      className="tile"
      style={{ background: AppColors.defaultcolor }}
      onClick={() => onTap(tile)}
    >
      <img src={`assets/images/${image}`} alt="" width={50} height={50} />
      {regularText("#FFFFFF", label, { fontSize: 20 })}
    </button>
  );
}

function LogoutIcon() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#FFFFFF"
        d="M16 17v-3H9v-4h7V7l5 5-5 5zM14 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h9v-2H5V5h9V3z"
      />
    </svg>
  );
}
