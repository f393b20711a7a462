// The offline worker seen from the update notice: started once the first map is drawn, it offers a
// new deploy's waiting worker through the notice ("Recharger"), and the notice's reload hands the
// page over to it.

import type { Game } from "../../app";
import { watchMapPointer } from "../../app/mapPointer";
import { type OfflineOptions, type OfflineWorker, registerOfflineWorker } from "../../platform/offline";
import { isNativeApp } from "../../platform/phone";

let current: OfflineWorker | null = null;

export function offlineWorker(): OfflineWorker | null {
  return current;
}

export interface StartOptions {
  container?: OfflineOptions["container"];
}

/**
 * Registers the offline worker once the map of `game` has first loaded (the phone app already has
 * its files and skips it). A waiting worker is offered as the release the deploy's manifest names;
 * when the manifest says nothing newer, the worker simply waits for the next start.
 */
export function startOfflineWorker(game: Game, options: StartOptions = {}): () => void {
  if (isNativeApp()) return () => {};
  let started = false;
  const stop = watchMapPointer(game, (pointer) => {
    if (!pointer || started) return;
    started = true;
    void registerOfflineWorker({
      container: options.container,
      // The manifest check offers what it finds through the notice.
      onWaiting: () => void game.checkForUpdate({ forced: true }).catch(() => {}),
    }).then((worker) => {
      current = worker;
    });
  });
  return stop;
}
