import "./fonts.css";
import { createRoot } from "react-dom/client";
import { browserDeps, createGame } from "./app";
import { browserUpdates } from "./app/buildInfo";
import { GameProvider } from "./app/react";
import { testHook } from "./app/testHook";
import { brandColors } from "./app/tokens";
// The engine's loader alone: the map's views come later, in the game's own chunk.
import { loadMapEngine } from "./map/basemap/engine";
import { isNativeApp, setStatusBar } from "./platform/phone";
import { AppShell } from "./ui/shell/AppShell";

// The page's one game. Development and test builds (`vite build --mode e2e`) hand it to the browser
// console and the real-browser tests as `globalThis.ombel`; the production bundle has no handle.
const game = createGame({ ...browserDeps(), updates: browserUpdates() });
if (import.meta.env.DEV || import.meta.env.MODE === "e2e") {
  (globalThis as { ombel?: unknown }).ombel = testHook(game);
}

// On the phone the status bar takes the game's navy before the first paint; not awaited.
if (isNativeApp()) void setStatusBar("dark", brandColors.navy).catch(() => {});

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <GameProvider game={game}>
      <AppShell preload={loadMapEngine} />
    </GameProvider>,
  );
}
