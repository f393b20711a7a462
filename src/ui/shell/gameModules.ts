// What only a game on the map needs, in one chunk: the game screen (head-up display, dock, keys,
// toasts) and the map's views (overlay, cells, data layers). The intro never waits for it.
export { CityMap } from "../../map";
export { GameScreen } from "./GameScreen";
