// The game screen and the map's views come in a chunk of their own, fetched once the intro stands
// usable (or at once when the player heads for the map), so "Construire" finds them there.
import { type Chunk, lazyChunk } from "./chunk";

export type GameModules = typeof import("./gameModules");

export const gameChunk: Chunk<GameModules> = lazyChunk(() => import("./gameModules"));

export const loadGameModules: () => Promise<GameModules> = gameChunk.load;
