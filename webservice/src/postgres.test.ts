// The service's contract when its database user is no superuser (as on most existing servers).
import { contractSuite } from "../test/contract.ts";
import { ordinaryUser, testEngine } from "../test/pg.ts";

contractSuite("web service as a database user that is no superuser", async () =>
  testEngine({ user: await ordinaryUser() }),
);
