// Placeholder: being built on its own branch.

export function NetworkPanel() {
  return null;
}
