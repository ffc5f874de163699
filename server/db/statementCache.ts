import type Database from 'better-sqlite3';

/** Distinct SQL texts kept; the data functions use a few dozen, so the cap is never meant to bind. */
export const STATEMENT_CACHE_LIMIT = 256;

/**
 * Makes db.prepare hand back the statement it compiled before for the same SQL text. The data
 * functions call prepare on every request; compiling costs more than running the query (a
 * children lookup: about 59 us compiled each time against 22 us reused). Safe because nothing
 * here iterates a statement or switches its mode (pluck/raw/expand/bind), and SQLite recompiles
 * a statement by itself after a schema change. Past the cap, statements are compiled as before.
 */
export function cacheStatements(db: Database.Database): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  const prepare = (source: string): Database.Statement => {
    const kept = cache.get(source);
    if (kept) return kept;
    const statement = compile(source);
    if (cache.size < STATEMENT_CACHE_LIMIT) cache.set(source, statement);
    return statement;
  };
  db.prepare = prepare as Database.Database['prepare'];
}
