export { accessTimes, walkingSpeed } from "./access";
export type { Crossing, LegNotes } from "./crossings";
export { legNotes, lineCrossings } from "./crossings";
export type { Demand } from "./demand";
export { catchmentWeight, computeDemand, DemandCache, fareFactor, pairRate, transitShare } from "./demand";
export { MinHeap } from "./heap";
export type { LinePath, PathPoint } from "./paths";
export {
  buildLinePath,
  directionSplit,
  maxSamples,
  minSamples,
  mirrorPoint,
  pointAt,
  runTime,
  sampleSpacing,
  segmentEnds,
  servedStations,
  splinePoint,
  splinePolyline,
  stopAllowance,
} from "./paths";
export type { Route, RouteTable } from "./routes";
export { boardingWait, computeRoutes, RouteCache } from "./routes";
export { hourlyProfiles, riderSettings } from "./settings";
