// Chooses the engine: a PostgreSQL server when a connection string is configured, else PGlite in
// the data folder (or in memory when no folder is given).
import type { Engine } from "./engine.ts";
import { pgliteEngine } from "./pglite.ts";
import { postgresEngine } from "./postgres.ts";

export interface EngineConfig {
  databaseUrl?: string;
  dataDir?: string;
}

export function openEngine(cfg: EngineConfig): Engine {
  if (cfg.databaseUrl) return postgresEngine(cfg.databaseUrl);
  return pgliteEngine(cfg.dataDir);
}
