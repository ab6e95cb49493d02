// The query builder prepares every query it runs anew, which on SQLite costs about as much as
// running a small one. Statements are reused here, kept by their text: a program has few
// distinct queries (lists of values make more, so the least recently used give way).
import type SQLite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

const KEPT = 500;

/** The connection as the query builder sees it, each distinct statement prepared once. */
export function reusingStatements(sqlite: SQLite.Database): SqliteDatabase {
  const kept = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(text: string) {
      let statement = kept.get(text);
      if (statement) kept.delete(text);
      else {
        statement = sqlite.prepare(text);
        if (kept.size >= KEPT) kept.delete(kept.keys().next().value as string);
      }
      kept.set(text, statement);
      return statement;
    },
  };
}
