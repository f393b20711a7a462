// The root of the interface: starts the app, follows the theme, and stacks the screens over the
// map (shell.css gives the stacking order).

import { useEffect, useLayoutEffect, useState } from "react";
import { onChunkFailure } from "../../app/chunks";
import type { Game } from "../../app/game";
import { useAppState, useGame } from "../../app/react";
import { exitApp, onBackButton } from "../../platform/phone";
import { IntroScreen } from "../intro/IntroScreen";
import { SharedLinkGate } from "../share/SharedLinkGate";
import { reloadApp } from "../updates/install";
import { startOfflineWorker } from "../updates/offline";
import { UpdateBanner } from "../updates/UpdateBanner";
import { watchForUpdates } from "../updates/watch";
import { goBack } from "./back";
import { useChunk } from "./chunk";
import { FailureScreen } from "./FailureScreen";
import { gameChunk, loadGameModules } from "./game";
import { LoadingScreen } from "./LoadingScreen";
import { MapGuard } from "./MapGuard";
import { ShellNotice } from "./ShellNotice";
import { applyTheme } from "./theme";
import "virtual:ombel-colors.css";
import "../styles/tokens.css";
import "../styles/base.css";
import "./shell.css";

export const reloadNeededText = "Une nouvelle version est prête : rechargez pour continuer.";
export const heldElsewhereText = "Cette partie est ouverte dans un autre onglet.";

/** How long the intro stands usable before the map is started unasked, then how long it may wait for an idle moment, ms. */
const mapIdleDelay = 5000;
const mapIdleWait = 1000;

const prefetchGame = (): void => void loadGameModules().catch(() => {});

// Start-up runs once per game even if the shell is mounted again (hot reload, tests).
const started = new WeakSet<Game>();

export interface AppShellProps {
  /** Extra start-up work (the map engine's download); failures are ignored. */
  preload?: () => Promise<unknown>;
}

export function AppShell({ preload }: AppShellProps = {}) {
  const game = useGame();
  const error = useAppState((s) => s.error);
  const screen = useAppState((s) => s.screen);
  const city = useAppState((s) => s.city);
  const dark = useAppState((s) => s.dark);
  const reloadNeeded = useAppState((s) => s.reloadNeeded);
  const heldElsewhere = useAppState((s) => s.heldElsewhere && s.screen === "game");

  useLayoutEffect(() => applyTheme({ dark }), [dark]);

  useEffect(() => {
    const unwatchTheme = game.watchSystemTheme();
    let stopUpdates = () => {};
    try {
      stopUpdates = watchForUpdates(() => game.checkForUpdate());
    } catch {
      // The update check is a courtesy; the game starts without it.
    }
    let stopOffline = () => {};
    if (!started.has(game)) {
      started.add(game);
      void game.loadCityList();
      stopOffline = startOfflineWorker(game);
    }
    const onVisibility = (): void => {
      if (document.visibilityState === "hidden") game.saveGame();
      // Back in front: a page that missed another's taking the game over learns it now.
      else game.storageChanged(null);
    };
    document.addEventListener("visibilitychange", onVisibility);
    const onStorage = (e: StorageEvent): void => game.storageChanged(e.key);
    globalThis.addEventListener("storage", onStorage);
    const stopChunks = onChunkFailure(() => game.needReload());
    // The phone's back button peels the game back layer by layer, then leaves the app from the intro.
    const stopBack = onBackButton(() => {
      if (goBack(game, true) === "exit") void exitApp();
    });
    return () => {
      stopBack();
      unwatchTheme();
      stopUpdates();
      stopOffline();
      document.removeEventListener("visibilitychange", onVisibility);
      globalThis.removeEventListener("storage", onStorage);
      stopChunks();
    };
  }, [game]);

  // The map engine is a third of a megabyte of script and seconds of a phone's main thread: it is
  // fetched, and the map mounted, only once the player is on the way to the map (a touch or a key on
  // the intro, a game started) or once the intro has stood usable and the page idle for a while, so
  // the intro never waits behind it.
  const [mapTime, setMapTime] = useState(false);
  useEffect(() => {
    if (mapTime || screen === "loading") return;
    const go = (): void => {
      preload?.().catch(() => {});
      prefetchGame();
      setMapTime(true);
    };
    if (screen === "game") {
      go();
      return;
    }
    const intent = { capture: true, passive: true } as const;
    document.addEventListener("pointerdown", go, intent);
    document.addEventListener("keydown", go, intent);
    let idle: number | undefined;
    const timer = setTimeout(() => {
      if (typeof requestIdleCallback === "function") idle = requestIdleCallback(go, { timeout: mapIdleWait });
      else go();
    }, mapIdleDelay);
    return () => {
      document.removeEventListener("pointerdown", go, intent);
      document.removeEventListener("keydown", go, intent);
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [mapTime, screen, preload]);

  // The game screen and the map's views are fetched as soon as the intro has painted, so that a
  // game started or a map mounted later finds them there; they are asked for again if that failed.
  useEffect(() => {
    if (screen === "intro") prefetchGame();
  }, [screen]);
  // A failed fetch is told by the reload notice, over the loading screen.
  const parts = useChunk(gameChunk, mapTime || screen === "game");

  if (error) return <FailureScreen message={error} fullscreen />;
  const modules = parts.modules;
  return (
    <div className="app">
      {(screen === "loading" || (screen === "game" && !modules)) && <LoadingScreen />}
      {screen === "intro" && <IntroScreen />}
      {screen === "game" && modules && <modules.GameScreen />}
      {reloadNeeded ? (
        <ShellNotice text={reloadNeededText} action="Recharger" onAction={() => void reloadApp(game)} />
      ) : (
        heldElsewhere && (
          <ShellNotice text={heldElsewhereText} action="Reprendre ici" onAction={() => game.resumeHere()} />
        )
      )}
      <UpdateBanner />
      <SharedLinkGate />
      {/* Last in the page, so that the Tab key reaches the game's controls before the map's own
          (its canvas and credit); the screens lie over it by their stacking order. */}
      {city && mapTime && modules && (
        <div className="app__map">
          <MapGuard>
            <modules.CityMap key={city.data.id} city={city} />
          </MapGuard>
        </div>
      )}
    </div>
  );
}
