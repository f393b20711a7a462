export { checkNetwork, isValidNetwork } from "./check";
export { buildCosts, isLineColor, type LineColor, lineColors, networkLimits } from "./config";
export { withColorNames } from "./legacyColors";
export { closeLine, closeLoop, extendLine, insertStop, openLine, removeStop, shortenLine } from "./lines";
export {
  cleanName,
  dropInvisible,
  editFailure,
  emptyNetwork,
  formatMillions,
  lineLabel,
  lineLegs,
  lineLength,
  linesByNumber,
  linesServing,
  nameRefusedText,
  nextId,
  nextLineColor,
  normalizeName,
  segmentCost,
} from "./model";
export {
  recolorLine,
  renameLine,
  setOffPeakTrains,
  setRegulation,
  setTrainCount,
  trainCeiling,
} from "./service";
export { buildStation, demolishStation, moveStation, renameStation } from "./stations";
export type { EditResult, Line, LineEnd, Network, Station } from "./types";
