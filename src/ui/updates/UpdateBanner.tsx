// Placeholder: being built on its own branch.

export function UpdateBanner() {
  return null;
}
