// The service's contract on the embedded engine, in memory.
import { contractSuite } from "../test/contract.ts";
import { pgliteEngine } from "./db/pglite.ts";

contractSuite("web service on PGlite", async () => pgliteEngine());
