import { createRoot } from "react-dom/client";
import { getGame } from "./app";
import { AppShell } from "./ui/shell/AppShell";

// The page's game, reachable from the browser console (and from real-browser tests that need to
// set up a large network quickly).
(globalThis as { ombel?: unknown }).ombel = getGame();

const root = document.getElementById("root");
if (root) createRoot(root).render(<AppShell />);
