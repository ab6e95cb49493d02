// The course documents' store: an indexed database on the device, with a map in
// memory beside it that serves whenever the database is missing or fails.
import { openDB, type IDBPDatabase } from 'idb';
import { readDocument, type CourseDocument } from './read-document.ts';

const DB_NAME = 'NovaltoLexora_DB';
const STORE = 'docs';

export type { CourseDocument, DocType } from './read-document.ts';

export interface DocumentStore {
  getAll(): Promise<CourseDocument[]>;
  get(id: string): Promise<CourseDocument | undefined>;
  put(doc: CourseDocument): Promise<CourseDocument>;
  delete(id: string): Promise<void>;
}

/** A store over `factory` (the platform's indexed database, or none). Every operation resolves. */
export function documentStore(factory: () => IDBFactory | undefined = () => globalThis.indexedDB): DocumentStore {
  const memory = new Map<string, CourseDocument>();
  let db: IDBPDatabase | null = null;
  let opening: Promise<IDBPDatabase | null> | null = null;

  function available(): boolean {
    try {
      return !!factory();
    } catch {
      // a browser that refuses the store outright (some private modes)
      return false;
    }
  }

  /** The open database, or null; a failed opening is tried again at the next operation. */
  function open(): Promise<IDBPDatabase | null> {
    if (db) return Promise.resolve(db);
    if (!available()) return Promise.resolve(null);
    opening ??= openDB(DB_NAME, 1, {
      upgrade(d) {
        if (!d.objectStoreNames.contains(STORE)) d.createObjectStore(STORE, { keyPath: 'id' });
      },
    })
      .then(
        (d) => {
          db = d;
          // another tab deleting or upgrading the database: open again at the next operation
          d.addEventListener('versionchange', () => {
            d.close();
            db = null;
          });
          return d;
        },
        () => null,
      )
      .finally(() => {
        opening = null;
      });
    return opening;
  }

  async function attempt<T>(work: (d: IDBPDatabase) => Promise<T>): Promise<{ ok: true; value: T } | { ok: false }> {
    try {
      const d = await open();
      if (!d) return { ok: false };
      return { ok: true, value: await work(d) };
    } catch {
      return { ok: false };
    }
  }

  return {
    // what comes out is read (see `readDocument`): a malformed record is skipped, never shown
    async getAll() {
      const r = await attempt((d) => d.getAll(STORE) as Promise<unknown[]>);
      return (r.ok ? r.value : [...memory.values()]).map(readDocument).filter((d): d is CourseDocument => d !== null);
    },
    async get(id) {
      const r = await attempt((d) => d.get(STORE, id) as Promise<unknown>);
      return readDocument((r.ok ? r.value : undefined) ?? memory.get(id)) ?? undefined;
    },
    async put(doc) {
      if (!doc.id) return doc;
      memory.set(doc.id, doc);
      await attempt((d) => d.put(STORE, doc));
      return doc;
    },
    async delete(id) {
      memory.delete(id);
      await attempt((d) => d.delete(STORE, id));
    },
  };
}

/** The library's one store. */
export const LexoraDB = documentStore();
