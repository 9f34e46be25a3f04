import type { AccessRequest } from "./access-check";
import type { DocumentData, DocumentRef, DocumentSnapshot } from "./cloud-store";
import type { FirstReads } from "./first-reads";

/** Checked before a read is served; throws (a CloudError "permission-denied") to refuse. */
export type ReadCheck = (request: Extract<AccessRequest, { operation: "get" }>) => void;

export interface StoredDocumentReaderOptions {
  /** Checked before every read; without it everything is allowed. */
  readonly authorize?: ReadCheck;
  /** The page's own IndexedDB unless given. */
  readonly indexedDB?: IDBFactory;
}

// The layout LocalCloudStore keeps through Dexie: one object store of rows {collection, id, data}
// keyed by [collection, id].
const DOCUMENTS = "documents";

/**
 * Reads single documents of the local store's database straight from IndexedDB, without the
 * store's library, for the reads a launch makes before that library has arrived. It never creates
 * or changes the database, and answers undefined whenever it cannot serve a read (no database
 * yet, another layout, any failure): the full store then must.
 */
export class StoredDocumentReader implements FirstReads {
  private connection: Promise<IDBDatabase | undefined> | undefined;
  private closed = false;

  constructor(
    private readonly databaseName: string,
    private readonly options: StoredDocumentReaderOptions = {},
  ) {}

  /** The document as stored; undefined when this reader cannot serve it. */
  async read(ref: DocumentRef): Promise<DocumentSnapshot | undefined> {
    const stored = await this.readStored(ref);
    if (stored === undefined) return undefined;
    this.options.authorize?.({ operation: "get", ref, before: stored.data });
    return {
      ref: { collection: ref.collection, id: ref.id },
      exists: stored.data !== undefined,
      data: stored.data,
    };
  }

  /**
   * Ends the reader: later reads, and those still waiting for the connection, answer undefined;
   * the connection closes once the reads under way have finished.
   */
  close(): void {
    this.closed = true;
    void this.connection?.then((database) => database?.close());
    this.connection = undefined;
  }

  private async readStored(ref: DocumentRef): Promise<{ data: DocumentData | undefined } | undefined> {
    const database = await this.open();
    if (database === undefined) return undefined;
    return new Promise((resolve) => {
      try {
        const request = database
          .transaction(DOCUMENTS, "readonly")
          .objectStore(DOCUMENTS)
          .get([ref.collection, ref.id]);
        request.onsuccess = () =>
          resolve({ data: (request.result as { data?: DocumentData } | undefined)?.data });
        request.onerror = () => resolve(undefined);
      } catch {
        // A connection closed meanwhile (the full store upgrading the database) or a key it refuses.
        resolve(undefined);
      }
    });
  }

  /** One connection for the reads, let go of as soon as another connection wants a new version. */
  private open(): Promise<IDBDatabase | undefined> {
    if (this.closed) return Promise.resolve(undefined);
    if (this.connection) return this.connection;
    const connection = openExisting(this.options.indexedDB ?? globalThis.indexedDB, this.databaseName).then(
      (database) => {
        if (database === undefined || this.closed) {
          database?.close();
          if (this.connection === connection) this.connection = undefined;
          return undefined;
        }
        const drop = () => {
          database.close();
          if (this.connection === connection) this.connection = undefined;
        };
        database.onversionchange = drop;
        database.onclose = drop;
        return database;
      },
    );
    this.connection = connection;
    return connection;
  }
}

/** Opens the database at its current version, or answers undefined where it has none to serve. */
function openExisting(factory: IDBFactory | undefined, name: string): Promise<IDBDatabase | undefined> {
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      if (!factory) throw new Error("no IndexedDB");
      request = factory.open(name);
    } catch {
      resolve(undefined);
      return;
    }
    // Opening without a version creates a missing database: undone here, so that the full store
    // creates it later with its own tables.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = (event) => {
      event.preventDefault();
      resolve(undefined);
    };
    request.onsuccess = () => {
      const database = request.result;
      if (holdsDocuments(database)) {
        resolve(database);
      } else {
        database.close();
        resolve(undefined);
      }
    };
  });
}

function holdsDocuments(database: IDBDatabase): boolean {
  if (!database.objectStoreNames.contains(DOCUMENTS)) return false;
  try {
    const keyPath = database.transaction(DOCUMENTS, "readonly").objectStore(DOCUMENTS).keyPath;
    return (
      Array.isArray(keyPath) && keyPath.length === 2 && keyPath[0] === "collection" && keyPath[1] === "id"
    );
  } catch {
    return false;
  }
}
