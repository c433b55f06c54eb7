/** Phones carry all code in their one bundle, so a screen's module is read at once. */
export function afterSharedChunk<T>(load: () => Promise<T>): Promise<T> {
  return load();
}
