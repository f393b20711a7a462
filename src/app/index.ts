export { browserDeps, browserStorage } from "./browser";
export type { FrameScheduler, GameDeps, SystemTheme } from "./context";
export type { EditSuccess } from "./edits";
export { chainEdits } from "./edits";
export { dayText, objectiveText } from "./feed";
export {
  formatAccount,
  formatBalance,
  formatClock,
  formatCount,
  formatFare,
  formatKm,
  formatMinutes,
  formatMoney,
  formatPercent,
  minusSign,
  roundHalfUp,
} from "./format";
export { createGame, type Game } from "./game";
export type { FrameLoop, FrameLoopOptions, FrameView, OverlayDraw } from "./loop";
export { refreshInterval } from "./loop";
export { type MapPointer, mapPointer, publishMapPointer, watchMapPointer } from "./mapPointer";
export { canInstallApk } from "./releases";
export type { SaveGame, SavesIndex } from "./saves";
export { backupKey, indexKey, listSaves, readSave, saveKey, scanSaves } from "./saves";
export { firstHint, saveRefusedText, setAsideText } from "./session";
export type {
  AppState,
  DataLayer,
  Draft,
  GameMode,
  HudSnapshot,
  Panel,
  ReleaseManifest,
  Screen,
  Selection,
  ThemePref,
  Toast,
  ToastTone,
  ToolMode,
} from "./state";
export { emptyHud } from "./state";
export type { KeyValueStorage } from "./storage";
export { cityKey, memoryStorage, modeKey, themeKey } from "./storage";
export { costSuffix } from "./toasts";
export type { DraftStart, Tool, ToolEvent } from "./tool";
export { draftOf, makeDraft, movingOf, selectionOf, transition } from "./tool";
export type { LineHit } from "./tools";
export { moveOntoStationText } from "./tools";
export type { CheckResult, UpdateSource } from "./updates";
