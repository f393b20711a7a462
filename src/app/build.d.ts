// Constants written into the bundle by tools/vite-version.ts.

/** The app's version, from package.json. */
declare const __OMBEL_VERSION__: string;
/** The release manifest's address: "./version.json" beside the app, or the build's OMBEL_UPDATE_URL. */
declare const __OMBEL_UPDATE_URL__: string;
