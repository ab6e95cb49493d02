import type { Kysely } from 'kysely';

// Frozen: later changes get a migration of their own.
// The shared course and the master's list of course documents. Times are milliseconds since 1970.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('course_items')
    .addColumn('id', 'varchar(600)', (c) => c.primaryKey())
    .addColumn('type', 'varchar(10)', (c) => c.notNull())
    .addColumn('lvl', 'varchar(10)', (c) => c.notNull())
    .addColumn('en', 'text', (c) => c.notNull())
    .addColumn('it', 'text', (c) => c.notNull())
    // the grammar fields, null for words and phrasal verbs; `opts` as a JSON list
    .addColumn('topic', 'text')
    .addColumn('q', 'text')
    .addColumn('opts', 'text')
    .addColumn('a', 'integer')
    .addColumn('why', 'text')
    .addColumn('added_at', 'bigint', (c) => c.notNull())
    // position within its publication, so the shared course keeps the order it was published in
    .addColumn('pos', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('course_items_order').on('course_items').columns(['added_at', 'pos']).execute();

  await db.schema
    .createTable('course_documents')
    .addColumn('id', 'varchar(200)', (c) => c.primaryKey())
    .addColumn('pos', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('cat', 'varchar(20)', (c) => c.notNull())
    .addColumn('type', 'varchar(10)', (c) => c.notNull())
    .addColumn('size', 'bigint', (c) => c.notNull())
    .addColumn('date', 'bigint', (c) => c.notNull())
    .addColumn('items_count', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('course_documents').execute();
  await db.schema.dropTable('course_items').execute();
}
