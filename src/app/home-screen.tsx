import { HomeView } from "../earning/home/home-view";
import { HOME_TILES } from "./home-tiles";

/** The home screen with the tiles of this build, fetched as one with it. */
export function HomeScreen() {
  return <HomeView tiles={HOME_TILES} />;
}
