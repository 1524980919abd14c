// The item at an index of a list a test expects to be filled; a missing one fails the test there.
export function itemAt<T>(items: readonly T[], index: number): T {
  const item = items[index];
  if (item === undefined) {
    throw new Error(`Expected an item at index ${index} of a list of ${items.length}`);
  }
  return item;
}
