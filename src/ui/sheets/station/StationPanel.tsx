// Placeholder: the sheet is being built on its own branch.

export function StationPanel(_props: { id: string }) {
  return null;
}
