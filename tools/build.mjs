// npm run build: the page into dist/.
import { ensureBuilt, ensureDependencies } from "./setup.mjs";

ensureDependencies();
ensureBuilt(true);
