// Placeholder until the alerts sheet is built.

export function AlertsPanel() {
  return null;
}
