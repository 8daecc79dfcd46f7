// The service's contract on the embedded server.
import { contractSuite } from "../test/contract.ts";
import { testEngine } from "../test/pg.ts";

contractSuite("web service", testEngine);
