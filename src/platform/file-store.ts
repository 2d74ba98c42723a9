/**
 * The app's documents directory: a small file store kept in IndexedDB (in memory where IndexedDB is
 * missing, as in tests). Paths are plain texts below `FileStore.documentsDirectory`.
 */

export interface FileStoreAdapter {
  read(path: string): Promise<string | null>;
  write(path: string, content: string): Promise<void>;
  remove(path: string): Promise<void>;
}

const DB_NAME = 'documents';
const STORE = 'files';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function indexedDbStore(): FileStoreAdapter {
  let db: Promise<IDBDatabase> | null = null;
  const run = <T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>) => {
    db ??= openDb();
    return db.then(
      (database) =>
        new Promise<T>((resolve, reject) => {
          const request = op(database.transaction(STORE, mode).objectStore(STORE));
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        }),
    );
  };
  return {
    async read(path) {
      const value = await run<unknown>('readonly', (s) => s.get(path));
      return typeof value === 'string' ? value : null;
    },
    async write(path, content) {
      await run('readwrite', (s) => s.put(content, path));
    },
    async remove(path) {
      await run('readwrite', (s) => s.delete(path));
    },
  };
}

export function memoryFileStore(): FileStoreAdapter & { files: Map<string, string> } {
  const files = new Map<string, string>();
  return {
    files,
    async read(path) {
      return files.get(path) ?? null;
    },
    async write(path, content) {
      files.set(path, content);
    },
    async remove(path) {
      files.delete(path);
    },
  };
}

let current: FileStoreAdapter | null = null;

function store(): FileStoreAdapter {
  current ??= typeof indexedDB !== 'undefined' ? indexedDbStore() : memoryFileStore();
  return current;
}

export const FileStore = {
  documentsDirectory: '/documents',
  read: (path: string) => store().read(path),
  write: (path: string, content: string) => store().write(path, content),
  remove: (path: string) => store().remove(path),
  async exists(path: string): Promise<boolean> {
    return (await store().read(path)) !== null;
  },
  /** Replaces the adapter (tests); pass nothing to go back to the default. */
  use(adapter?: FileStoreAdapter) {
    current = adapter ?? null;
  },
};

/**
 * Downloads `url` into `path`. The file is written only after the whole body arrived with status 200, so
 * a failed or cut-off download never leaves a partial file behind. Resolves to whether it succeeded.
 */
export async function downloadToFile(url: string, path: string): Promise<boolean> {
  try {
    const response = await fetch(url, { method: 'GET' });
    if (response.status !== 200) return false;
    const body = await response.text();
    const expected = response.headers.get('content-length');
    if (expected !== null && /^\d+$/.test(expected)) {
      const received = new TextEncoder().encode(body).length;
      if (received !== Number(expected)) return false;
    }
    await FileStore.write(path, body);
    return true;
  } catch {
    return false;
  }
}
