// The sheets are a tenth of the app's script and none is needed to show the intro: they come in a
// chunk of their own, fetched when the game screen first shows, so the player's first tap on a
// station or a line finds them there.
import { useEffect, useState } from "react";
import { chunkFailed } from "../../app/chunks";

type Sheets = typeof import("./sheetModules");

let loaded: Sheets | null = null;
let pending: Promise<Sheets> | null = null;

/** Fetches the sheets once; a failed fetch is forgotten, so the next call tries again. */
export function loadSheets(): Promise<Sheets> {
  if (pending === null) {
    pending = import("./sheetModules").then(
      (sheets) => {
        loaded = sheets;
        return sheets;
      },
      (error: unknown) => {
        pending = null;
        chunkFailed();
        throw error;
      },
    );
  }
  return pending;
}

/** The sheets once fetched, else null until they are (the caller draws nothing meanwhile). */
export function useSheets(): Sheets | null {
  const [sheets, setSheets] = useState(loaded);
  useEffect(() => {
    if (sheets !== null) return;
    let live = true;
    loadSheets().then(
      (s) => {
        if (live) setSheets(s);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [sheets]);
  return sheets;
}
