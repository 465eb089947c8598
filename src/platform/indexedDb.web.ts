// The two small IndexedDB databases of the web target (credentials, notices) open and
// read the same way.

/** An IndexedDB request as a promise. */
export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Opens the database (version 1, with the given object stores) at its first use and
 * keeps it open. A failed open is forgotten, so the next use tries again instead of
 * failing for the rest of the page's life.
 */
/**
 * Opens the database (creating it and its stores, as `openOnce` would) and closes it
 * again: a first open in a new browser profile creates the database on disk, which
 * takes a while, and a later open then finds it there.
 */
export function prewarm(factory: IDBFactory, name: string, stores: readonly string[]): void {
  const req = factory.open(name, 1);
  req.onupgradeneeded = () => {
    for (const store of stores) req.result.createObjectStore(store);
  };
  req.onsuccess = () => req.result.close();
}

export function openOnce(
  factory: IDBFactory,
  name: string,
  stores: readonly string[],
): () => Promise<IDBDatabase> {
  let db: Promise<IDBDatabase> | undefined;
  return () => {
    db ??= (() => {
      const req = factory.open(name, 1);
      req.onupgradeneeded = () => {
        for (const store of stores) req.result.createObjectStore(store);
      };
      return request(req);
    })().catch((error: unknown) => {
      db = undefined;
      throw error;
    });
    return db;
  };
}
