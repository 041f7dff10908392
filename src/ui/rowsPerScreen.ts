/** Rows to draw at first: a screenful of this height and one more. */
export function rowsPerScreen(height: number, rowHeight: number): number {
  return Math.max(1, Math.ceil(height / rowHeight)) + 1;
}
