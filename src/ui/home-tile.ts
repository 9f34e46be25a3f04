import type { LazyScreen } from "./lazy-screen";

interface TileFace {
  /** Names the tile in code and tests; never shown. */
  readonly name: string;
  /** A file under assets/images/. */
  readonly image: string;
  readonly label: string;
  /** Drawn only while the settings' "showItems" is on; its place stays, empty. */
  readonly onlyWithItems?: boolean;
}

/** A game's or a feature's tile: the screen it opens. */
export type ScreenTile = TileFace & { readonly screen: LazyScreen };

/**
 * One tile of the home screen: a screen it opens, or (the home screen's own tiles) a press handed
 * what the home screen does. The composition root orders them.
 */
export type HomeTile<Press> = ScreenTile | (TileFace & { readonly press: (context: Press) => void });
