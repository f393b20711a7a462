export { AnalysisLayers } from "./AnalysisLayers";
