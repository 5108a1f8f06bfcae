import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

let sqliteModule: ReturnType<typeof sqlite3InitModule> | undefined;

/** Loads the SQLite WebAssembly module once per JavaScript context. */
export function loadSqlite(): ReturnType<typeof sqlite3InitModule> {
  sqliteModule ??= sqlite3InitModule();
  return sqliteModule;
}
