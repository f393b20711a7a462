export { browserDeps } from "./browser";
export { createGame, type Game } from "./game";
export { canInstallApk } from "./releases";
export type { AppState, DataLayer, ReleaseManifest, ThemePref, ToolMode } from "./state";
export type { UpdateSource } from "./updateSource";
export type { CheckResult } from "./updates";
