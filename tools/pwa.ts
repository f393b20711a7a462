// The installable web app: its manifest and what its service worker keeps. The worker precaches
// whatever the build emits that the game needs offline (found by patterns, so a new chunk or a split
// bundle is kept without a list to update) and gives the base map's styles and tiles a capped
// runtime cache, so a city once seen online keeps its streets offline.

import type { ManifestOptions, VitePWAOptions } from "vite-plugin-pwa";
import { brandColors, browserThemeColors } from "../src/app/tokens.ts";

/** The theme colours: the light and dark grounds of the screens, and the loading screen's night blue. */
export const themeColors = { ...browserThemeColors, loading: brandColors.night } as const;

/** Icons drawn from assets/icon.svg by `npm run icons`, shipped under icons/. */
export const manifestIcons = [
  { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
  { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
  { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
] as const;

export const webManifest: Partial<ManifestOptions> & Record<string, unknown> = {
  id: "./",
  name: "Ombel",
  short_name: "Ombel",
  description: "Construisez le métro d’une vraie ville, à partir de ses habitants et de ses emplois.",
  lang: "fr",
  dir: "ltr",
  start_url: "./",
  scope: "./",
  display: "standalone",
  orientation: "any",
  categories: ["games"],
  theme_color: themeColors.light,
  // The splash screen is the loading screen, night blue in both themes.
  background_color: themeColors.loading,
  // Chromium reads the dark theme's colours here.
  user_preferences: {
    color_scheme_dark: { theme_color: themeColors.dark, background_color: themeColors.loading },
  },
  icons: manifestIcons.map((icon) => ({ ...icon })),
};

/** The runtime cache of the base map: at most this many responses, the least recently used go first. */
export const baseMapCache = { name: "ombel-basemap", maxEntries: 3000, maxAgeDays: 30 } as const;

/**
 * The previous release's script and style chunks, copied aside when a new worker installs
 * (`sw-previous.js`), for the pages opened before the deploy.
 */
export const previousCache = { name: "ombel-previous", script: "sw-previous.js" } as const;

/** What the service worker precaches: the shell, scripts, styles, fonts, icons and the city files. */
export const precachePatterns = ["**/*.{html,js,mjs,css,woff2,svg,png,webmanifest}", "cities/*.json"];

export const pwaOptions: Partial<VitePWAOptions> = {
  // The shell registers the worker itself once the first map has loaded (src/platform/offline.ts).
  injectRegister: false,
  registerType: "prompt",
  manifest: webManifest as Partial<ManifestOptions>,
  manifestFilename: "manifest.webmanifest",
  includeManifestIcons: false,
  workbox: {
    globPatterns: precachePatterns,
    // The release manifest must always come from the network: it is how a new deploy is noticed.
    globIgnores: ["version.json", "**/node_modules/**"],
    navigateFallback: "index.html",
    cleanupOutdatedCaches: true,
    importScripts: [previousCache.script],
    // A new worker waits until the player accepts "Recharger"; the first one takes over at once so
    // that the first visit's base map tiles are cached too.
    skipWaiting: false,
    clientsClaim: true,
    // The map engine is one 1.1 MB chunk.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    runtimeCaching: [
      {
        // Styles, tile descriptions, sprites, glyphs and tiles of the public base map: every
        // cross-origin GET the page makes is the base map's, but for an update check (never cached).
        urlPattern: ({ sameOrigin, request }) => !sameOrigin && request.cache !== "no-store",
        handler: "NetworkFirst",
        method: "GET",
        options: {
          cacheName: baseMapCache.name,
          networkTimeoutSeconds: 4,
          expiration: {
            maxEntries: baseMapCache.maxEntries,
            maxAgeSeconds: baseMapCache.maxAgeDays * 24 * 3600,
            purgeOnQuotaError: true,
          },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // A chunk of the previous release, asked for by a page opened before the deploy: the
        // current precache no longer has it, the server may not either.
        urlPattern: ({ sameOrigin, url }) => sameOrigin && url.pathname.includes("/assets/"),
        handler: "CacheFirst",
        method: "GET",
        options: { cacheName: previousCache.name, cacheableResponse: { statuses: [200] } },
      },
    ],
  },
};
