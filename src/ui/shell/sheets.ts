// The sheets are a tenth of the app's script and none is needed to show the intro: they come in a
// chunk of their own, fetched when the game screen first shows, so the player's first tap on a
// station or a line finds them there.
import { lazyChunk, useChunk } from "./chunk";

type Sheets = typeof import("./sheetModules");

const sheets = lazyChunk<Sheets>(() => import("./sheetModules"));

export const loadSheets: () => Promise<Sheets> = sheets.load;

/** The sheets once fetched, else null until they are (the caller draws nothing meanwhile). */
export function useSheets(): Sheets | null {
  return useChunk(sheets).modules;
}
