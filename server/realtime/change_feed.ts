// Row changes of the tables in publication supabase_realtime. A trigger on
// each of them writes the change to a queue table and notifies this feed,
// which reads it back after the commit (NOTIFY payloads are limited to 8 kB).
import type { PGlite } from '@electric-sql/pglite';
import { logFailure } from '../http';

export type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';

export interface ColumnInfo {
  readonly name: string;
  /** The type name as realtime reports it: "int8", "text", "_text" for arrays. */
  readonly type: string;
}

export interface TableInfo {
  readonly schema: string;
  readonly table: string;
  readonly columns: readonly ColumnInfo[];
  /**
   * Empty for a table without a primary key. The names follow the column order of the table, not
   * the order inside the index.
   */
  readonly primaryKey: readonly string[];
  /** Replica identity full: old records carry every column, not only the key. */
  readonly fullOldRecords: boolean;
}

/**
 * Record is null for a DELETE and oldRecord is null for an INSERT. The trigger stores the complete
 * old row whatever the replica identity, so whoever sends oldRecord on must consult
 * info.fullOldRecords first.
 */
export interface RowChange {
  readonly schema: string;
  readonly table: string;
  readonly type: ChangeType;
  readonly commitTimestamp: string;
  readonly record: Record<string, unknown> | null;
  readonly oldRecord: Record<string, unknown> | null;
  readonly info: TableInfo;
}

const channel = 'local_realtime_changes';

/**
 * Can run again on an existing database, since each statement creates if missing or replaces. The
 * function is security definer so that a role without rights on local_realtime can still change a
 * published table, and the empty search_path is why its table names are schema-qualified. A case
 * without else yields null, which gives the null records of DELETE and INSERT. Because now() is
 * the transaction's start, changes made in one transaction share a timestamp. Tables published
 * after this has run get no trigger until it runs again.
 */
const setupSql = `
  create schema if not exists local_realtime;
  create table if not exists local_realtime.changes (
    id bigint generated always as identity primary key,
    payload jsonb not null
  );
  create or replace function local_realtime.capture() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
  declare
    change_id bigint;
  begin
    insert into local_realtime.changes (payload)
    values (jsonb_build_object(
      'schema', tg_table_schema,
      'table', tg_table_name,
      'type', tg_op,
      'record', case when tg_op <> 'DELETE' then to_jsonb(new) end,
      'old_record', case when tg_op <> 'INSERT' then to_jsonb(old) end,
      'commit_timestamp', to_char(now() at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
    ))
    returning id into change_id;
    perform pg_notify('${channel}', change_id::text);
    return null;
  end
  $$;
  do $$
  declare
    published record;
  begin
    for published in
      select schemaname, tablename from pg_publication_tables where pubname = 'supabase_realtime'
    loop
      execute format(
        'create or replace trigger local_realtime_capture
           after insert or update or delete on %I.%I
           for each row execute function local_realtime.capture()',
        published.schemaname, published.tablename);
    end loop;
  end
  $$;`;

/**
 * The left join keeps the columns of a table without a primary key, and coalesce turns their
 * missing index into false. Positive attnum values that are not dropped leave out system columns
 * and removed ones.
 */
const tableInfoSql = `
  select a.attname as name, t.typname as type,
         coalesce(a.attnum = any(i.indkey), false) as in_key,
         c.relreplident = 'f' as full_old
  from pg_class c
  join pg_namespace n on n.oid = c.relnamespace
  join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
  join pg_type t on t.oid = a.atttypid
  left join pg_index i on i.indrelid = c.oid and i.indisprimary
  where n.nspname = $1 and c.relname = $2
  order by a.attnum`;

/**
 * The payload as capture() writes it, so these names must match the keys in its jsonb_build_object
 * call.
 */
interface StoredChange {
  schema: string;
  table: string;
  type: ChangeType;
  commit_timestamp: string;
  record: Record<string, unknown> | null;
  old_record: Record<string, unknown> | null;
}

export interface ChangeFeed {
  /**
   * Returns the function that ends the subscription; calling it twice does no harm.
   */
  subscribe(listener: (change: RowChange) => void): () => void;
  close(): Promise<void>;
}

/** Installs the capture triggers and starts delivering changes in commit order. */
export async function startChangeFeed(pg: PGlite): Promise<ChangeFeed> {
  await pg.exec(setupSql);
  const listeners = new Set<(change: RowChange) => void>();
  const tables = new Map<string, Promise<TableInfo>>();

  // Keeps the promise under schema.table, so later changes of the same table reuse the catalog
  // answer.
  const tableInfo = (schema: string, table: string) => {
    const key = `${schema}.${table}`;
    let info = tables.get(key);
    if (!info) {
      info = pg
        .query<{ name: string; type: string; in_key: boolean; full_old: boolean }>(tableInfoSql, [
          schema,
          table,
        ])
        .then(({ rows }) => ({
          schema,
          table,
          columns: rows.map(({ name, type }) => ({ name, type })),
          primaryKey: rows.filter((row) => row.in_key).map((row) => row.name),
          fullOldRecords: rows[0]?.full_old ?? false,
        }));
      tables.set(key, info);
    }
    return info;
  };

  const deliver = async (id: string) => {
    // Reading and removing in one statement keeps the queue table from growing. The row goes even
    // when nobody listens.
    const { rows } = await pg.query<{ payload: StoredChange }>(
      'delete from local_realtime.changes where id = $1 returning payload',
      [id],
    );
    const stored = rows[0]?.payload;
    if (!stored || listeners.size === 0) return;
    const change: RowChange = {
      schema: stored.schema,
      table: stored.table,
      type: stored.type,
      commitTimestamp: stored.commit_timestamp,
      record: stored.record,
      oldRecord: stored.old_record,
      info: await tableInfo(stored.schema, stored.table),
    };
    // Listeners run synchronously, so one with slow work has to queue it itself, as
    // Connection.offer does.
    for (const listener of listeners) listener(change);
  };

  let queue = Promise.resolve();
  const unlisten = await pg.listen(channel, (id) => {
    // Chaining makes each change wait for the one before it, although deliver awaits queries. The
    // catch comes inside the chain so that one failed change is logged and the next is still
    // delivered.
    queue = queue
      .then(() => deliver(id))
      .catch((error: unknown) => logFailure('realtime change feed', error));
  });

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async close() {
      // With the listeners gone first, the deliveries still waiting merely remove their rows. The
      // queue is then drained before listening ends.
      listeners.clear();
      await queue;
      await unlisten();
    },
  };
}
