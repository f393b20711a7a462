// Placeholder: being built on its own branch.

export function ObjectivesPanel() {
  return null;
}
