// Chooses the database: the PostgreSQL server a connection string names, else the embedded server
// on the data folder (on a temporary folder, removed when it stops, when no folder is given).
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startEmbedded } from "./embedded.ts";
import type { Engine } from "./engine.ts";
import { type PoolLimits, postgresEngine } from "./postgres.ts";

export interface EngineConfig {
  databaseUrl?: string;
  dataDir?: string;
  pools?: Partial<PoolLimits>;
}

export async function openEngine(cfg: EngineConfig): Promise<Engine> {
  if (cfg.databaseUrl) return postgresEngine(cfg.databaseUrl, { pools: cfg.pools });
  const dir = cfg.dataDir ?? mkdtempSync(join(tmpdir(), "pelkadro-datos-"));
  const server = await startEmbedded(dir, { temporary: !cfg.dataDir });
  return postgresEngine(server.url, { pools: cfg.pools, onClose: () => server.stop() });
}
