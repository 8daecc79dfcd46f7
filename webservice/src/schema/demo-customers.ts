// Demo rows of the customer screens: the standing article list that a customer's delivery note of
// the day starts with (a code that names no article is left out of the note).
import type { Executor } from "../sql/executor.ts";

export async function seedCustomersDemo(exec: Executor): Promise<void> {
  await exec.query(
    "INSERT INTO vi_a_tabaco (codart) VALUES ('1001'), ('1003'), ('1006'), ('9999') ON CONFLICT DO NOTHING",
  );
}
