// npm start: installs what is missing, builds the page when there is none, starts the web service.
import { join } from "node:path";
import { ensureBuilt, ensureDependencies, ROOT, run } from "./setup.mjs";

ensureDependencies();
ensureBuilt();
run(process.execPath, ["--import", "tsx", join(ROOT, "webservice", "src", "main.ts")]);
