// Placeholder: the sheet is being built on its own branch.

export function LinePanel(_props: { id: string }) {
  return null;
}
