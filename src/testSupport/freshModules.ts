// Tests only: modules loaded in a registry of their own, so that what the others have loaded
// and fetched (a language's texts, say) is not there yet.

/**
 * What `load` loads with jest.requireActual, in a fresh registry. With `failing` (a path as a
 * module of src/testSupport imports it, which is the same from any folder of src), that module
 * throws "offline" when it is loaded, as a chunk the browser could not fetch.
 */
export function freshModules<Loaded>(load: () => Loaded, failing?: string): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    if (failing)
      jest.doMock(failing, () => {
        throw new Error('offline');
      });
    loaded = load();
  });
  return loaded!;
}
