// Table types as the migrations leave them.
export interface ServerMetaTable {
  key: string;
  value: string;
}

export interface DB {
  server_meta: ServerMetaTable;
}
