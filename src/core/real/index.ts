export {
  isRealNetwork,
  parseRealNetwork,
  type RealNetworkData,
  realLineName,
  realNetwork,
  trainsForHeadway,
} from "./network";
