import "./fonts.css";
import { createRoot } from "react-dom/client";
import { browserDeps, createGame } from "./app";
import { browserUpdates } from "./app/buildInfo";
import { GameProvider } from "./app/react";
import { loadMapEngine } from "./map";
import { isNativeApp, setStatusBar } from "./platform/phone";
import { AppShell } from "./ui/shell/AppShell";

// The page's one game, reachable from the browser console (and from real-browser tests that need
// to set up a large network quickly).
const game = createGame({ ...browserDeps(), updates: browserUpdates() });
(globalThis as { ombel?: unknown }).ombel = game;

// On the phone the status bar takes the game's navy before the first paint; not awaited.
if (isNativeApp()) void setStatusBar("dark", "#13294b").catch(() => {});

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <GameProvider game={game}>
      <AppShell preload={loadMapEngine} />
    </GameProvider>,
  );
}
