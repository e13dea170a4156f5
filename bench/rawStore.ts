import Sqlite from 'better-sqlite3';

import { appDbSchema, sanitizeExternalParasites, type TableName } from '@/database';

// The same tables driven straight through better-sqlite3: each statement prepared once and
// reused, values bound as parameters, the work of one operation in one transaction. Rows are
// written exactly as the store writes them (bookkeeping columns, booleans as 0/1, the parasites
// as JSON text), so the files of both sides can be compared row by row.

export type Row = Record<string, unknown>;

const JSON_COLUMNS = new Set(['externalParasites']);
// The place of a record in its permit's list: the store's own, in no record it hands out.
const DEVICE_COLUMNS = new Set(['sequence']);

function columnsOf(table: TableName) {
  return appDbSchema.tables[table].columnArray;
}

function encodeValue(name: string, type: string, value: unknown): unknown {
  if (JSON_COLUMNS.has(name)) return JSON.stringify(sanitizeExternalParasites(value));
  if (type === 'boolean') return value ? 1 : 0;
  if (value === undefined) return null;
  return value;
}

/** A row as the store hands it out: booleans and lists decoded, bookkeeping columns left out. */
export function decodeRow<T>(table: TableName, row: Row): T {
  const record: Row = { id: row.id };
  for (const { name, type } of columnsOf(table)) {
    if (DEVICE_COLUMNS.has(name)) continue;
    const value = row[name];
    if (JSON_COLUMNS.has(name)) {
      record[name] = sanitizeExternalParasites(JSON.parse(String(value)));
    } else {
      record[name] = type === 'boolean' ? value === 1 : value;
    }
  }
  return record as T;
}

interface TableSql {
  columns: ReturnType<typeof columnsOf>;
  insertSql: string;
  updateSql: string;
}

const tableSql = new Map<TableName, TableSql>();

function sqlOf(table: TableName): TableSql {
  let sql = tableSql.get(table);
  if (!sql) {
    const columns = columnsOf(table);
    const names = ['id', '_status', '_changed', ...columns.map((c) => c.name)];
    const sets = columns.map((c) => `"${c.name}" = ?`).join(', ');
    sql = {
      columns,
      insertSql: `insert into "${table}" (${names.map((n) => `"${n}"`).join(', ')}) values (${names.map(() => '?').join(', ')})`,
      updateSql: `update "${table}" set "_status" = ?, "_changed" = ?, ${sets} where "id" = ?`,
    };
    tableSql.set(table, sql);
  }
  return sql;
}

export class RawStore {
  readonly db: Sqlite.Database;
  private readonly statements = new Map<string, Sqlite.Statement>();

  constructor(file: string) {
    this.db = new Sqlite(file);
  }

  close(): void {
    this.db.close();
  }

  statement(sql: string): Sqlite.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  insert(table: TableName, record: Row): void {
    const { insertSql, columns } = sqlOf(table);
    const values: unknown[] = [record.id, 'created', ''];
    for (const { name, type } of columns) values.push(encodeValue(name, type, record[name]));
    this.statement(insertSql).run(values);
  }

  /** Sets every column of the row with the record's id, as the store's updates do. */
  update(table: TableName, record: Row, status: unknown = 'created'): void {
    const { updateSql, columns } = sqlOf(table);
    const values: unknown[] = [status, ''];
    for (const { name, type } of columns) values.push(encodeValue(name, type, record[name]));
    values.push(record.id);
    this.statement(updateSql).run(values);
  }

  deleteById(table: TableName, id: unknown): void {
    this.statement(`delete from "${table}" where "id" = ?`).run(id);
  }

  selectById(table: TableName, id: string): Row | undefined {
    return this.statement(`select * from "${table}" where "id" = ?`).get(id) as Row | undefined;
  }

  selectWhere(table: TableName, column: string, value: unknown): Row[] {
    return this.statement(`select * from "${table}" where "${column}" = ?`).all(value) as Row[];
  }

  /** A permit's participants, animals or fleeces in the order their lists keep. */
  selectInSequence(table: TableName, permitId: string): Row[] {
    return this.statement(`select * from "${table}" where "permitId" = ? order by "sequence"`).all(
      permitId,
    ) as Row[];
  }

  /** The highest place taken in a permit's list (0 for an empty one). */
  lastSequence(table: TableName, permitId: string): number {
    const row = this.statement(
      `select max("sequence") as "last" from "${table}" where "permitId" = ?`,
    ).get(permitId) as { last: number | null };
    return row.last ?? 0;
  }

  selectWhereIn(table: TableName, column: string, values: unknown[], extra = ''): Row[] {
    if (values.length === 0) return [];
    const placeholders = values.map(() => '?').join(', ');
    return this.statement(
      `select * from "${table}" where "${column}" in (${placeholders})${extra}`,
    ).all(values) as Row[];
  }

  countWhere(table: TableName, column: string, value: unknown): number {
    const row = this.statement(
      `select count(*) as count from "${table}" where "${column}" = ?`,
    ).get(value) as { count: number };
    return row.count;
  }
}
