import "@fontsource/barlow/400.css";
import "@fontsource/barlow/500.css";
import "@fontsource/barlow/600.css";
import "@fontsource/barlow-condensed/500.css";
import "@fontsource/barlow-condensed/600.css";
import "@fontsource/barlow-condensed/700.css";
import { createRoot } from "react-dom/client";
import { getGame } from "./app";
import { loadMapEngine } from "./map";
import { isNativeApp, setStatusBar } from "./platform/phone";
import { AppShell } from "./ui/shell/AppShell";

// The page's game, reachable from the browser console (and from real-browser tests that need to
// set up a large network quickly).
(globalThis as { ombel?: unknown }).ombel = getGame();

// On the phone the status bar takes the game's navy before the first paint; not awaited.
if (isNativeApp()) void setStatusBar("dark", "#13294b").catch(() => {});

const root = document.getElementById("root");
if (root) createRoot(root).render(<AppShell preload={loadMapEngine} />);
