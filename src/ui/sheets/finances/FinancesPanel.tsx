// Placeholder: being built on its own branch.

export function FinancesPanel() {
  return null;
}
