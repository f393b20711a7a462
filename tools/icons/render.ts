// Draws every raster icon the app ships from the one vector icon (assets/icon.svg): the web app's
// 192 and 512 px icons and its maskable icon, and the Android launcher icons and splash screens, at
// the sizes the Android project's own files have. Run with `npm run icons` after changing the
// vector icon, and commit what it writes; it needs a local chromium, as the real-browser tests do.

import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { launchBrowser } from "../../tests/e2e/harness";
import { type IconKind, iconArt, iconSvg, pngSize } from "./art";

const root = resolve(import.meta.dirname, "../..");
const webDir = join(root, "assets/icons");
const androidRes = join(root, "android/app/src/main/res");

interface Target {
  file: string;
  kind: IconKind;
  width: number;
  height: number;
}

function androidTargets(): Target[] {
  const targets: Target[] = [];
  let folders: string[];
  try {
    folders = readdirSync(androidRes);
  } catch {
    return targets;
  }
  for (const folder of folders) {
    const dir = join(androidRes, folder);
    if (!statSync(dir).isDirectory()) continue;
    for (const name of readdirSync(dir)) {
      const kind: IconKind | null =
        name === "ic_launcher.png"
          ? "launcher"
          : name === "ic_launcher_round.png"
            ? "round"
            : name === "ic_launcher_foreground.png"
              ? "foreground"
              : name === "splash.png"
                ? "splash"
                : null;
      if (!kind) continue;
      const file = join(dir, name);
      const { width, height } = pngSize(readFileSync(file));
      targets.push({ file, kind, width, height });
    }
  }
  return targets;
}

const targets: Target[] = [
  { file: join(webDir, "icon-192.png"), kind: "any", width: 192, height: 192 },
  { file: join(webDir, "icon-512.png"), kind: "any", width: 512, height: 512 },
  { file: join(webDir, "icon-maskable-512.png"), kind: "maskable", width: 512, height: 512 },
  ...androidTargets(),
];

const art = iconArt(readFileSync(join(root, "assets/icon.svg"), "utf8"));
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  for (const t of targets) {
    await page.setViewportSize({ width: t.width, height: t.height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${iconSvg(art, t.kind, t.width, t.height)}</body></html>`,
    );
    writeFileSync(t.file, await page.screenshot({ omitBackground: true, type: "png" }));
    console.log(`${relative(root, t.file)} ${t.width}×${t.height}`);
  }
} finally {
  await browser.close();
}
