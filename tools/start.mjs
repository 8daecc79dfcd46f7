// npm start: installs what is missing, builds the page when there is none, starts the web service.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { ensureBuilt, ensureDependencies, ROOT } from "./setup.mjs";

ensureDependencies();
ensureBuilt();
// the service says itself why it stops (a data folder in use, say): its exit code is this one's
const r = spawnSync(process.execPath, ["--import", "tsx", join(ROOT, "webservice", "src", "main.ts")], {
  stdio: "inherit",
  cwd: ROOT,
});
process.exit(r.status ?? 1);
