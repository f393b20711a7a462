// The sheets, gathered into one chunk of their own (see sheets.ts).
export { FinancesPanel } from "../sheets/finances/FinancesPanel";
export { LinePanel } from "../sheets/line/LinePanel";
export { NetworkPanel } from "../sheets/network/NetworkPanel";
export { ObjectivesPanel } from "../sheets/objectives/ObjectivesPanel";
export { ReportPanel } from "../sheets/report/ReportPanel";
export { StationPanel } from "../sheets/station/StationPanel";
