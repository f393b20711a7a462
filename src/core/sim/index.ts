export {
  alertSettings,
  bankruptcyDays,
  type ChallengeSettings,
  challengeSettings,
  clockSettings,
  economySettings,
  gameDayScale,
  peakSettings,
  secondsPerDay,
  startingBudget,
  trainSettings,
} from "./config";
export { estimateToday, mobilityTax } from "./dayEnd";
export type { RebuildOptions } from "./edits";
export { editRefusal } from "./edits";
export {
  type BalanceOptions,
  dayBalance,
  dayExpense,
  dayIncome,
  freshDay,
  operatingResult,
  paidItsWay,
} from "./ledger";
export type { Destination, LineAccount, LineDay, LineStatsView, StretchLoad } from "./lineStats";
export { lineResult, lineUpkeep } from "./lineStats";
export {
  abandonRate,
  balancedDay,
  buildObjectives,
  challengeFor,
  challengeObjectives,
  clamp01,
  roundTarget,
  yesterdayTrips,
} from "./objectives";
export { checkSave, parseNetwork } from "./persistence";
export { Simulation } from "./simulation";
export { isPeak } from "./trains";
export type {
  Alert,
  AlertFields,
  AlertKind,
  DayStats,
  GameMode,
  Objective,
  ObjectiveContext,
  ObjectiveMeasure,
  PathPoint,
  RiderGroup,
  SaveGame,
  ServedTotals,
  SimEvent,
  Train,
  UndoRecord,
  UpkeepBreakdown,
} from "./types";
