// The command table: every implemented head to its case, looked up once per part.
import type { Command, CommandTable } from "../core/context.ts";
import { assignmentCommands } from "./assignment.ts";
import { flowCommands } from "./flow.ts";
import { focusCommands } from "./focus.ts";
import { imageCommands } from "./images.ts";
import { linkCommands } from "./links.ts";
import { loginCommands } from "./login.ts";
import { lookCommands } from "./look.ts";
import { messageCommands } from "./messages.ts";
import { recordCommands } from "./records.ts";
import { screenCommands } from "./screens.ts";
import { sqlCommands } from "./sql.ts";
import { timerCommands } from "./timers.ts";
import { valueCommands } from "./values.ts";
import { localModeCommands } from "./localmode.ts";
import { taskCommands } from "./tasks.ts";

// one group a line, so that groups are added without touching each other
const GROUPS: Record<string, Command>[] = [
  assignmentCommands,
  valueCommands,
  flowCommands,
  lookCommands,
  focusCommands,
  timerCommands,
  messageCommands,
  screenCommands,
  linkCommands,
  loginCommands,
  sqlCommands,
  localModeCommands,
  taskCommands,
  imageCommands,
  recordCommands,
];

/** The table of every group's commands; a head that two groups define is a fault. The overrides
 * (tests' stand-ins) replace heads on purpose. */
export function buildCommandTable(overrides: Record<string, Command>[] = []): CommandTable {
  return commandTable(GROUPS, overrides);
}

export function commandTable(
  groups: readonly Record<string, Command>[],
  overrides: readonly Record<string, Command>[] = [],
): CommandTable {
  const table = new Map<string, Command>();
  for (const group of groups) {
    for (const [head, command] of Object.entries(group)) {
      if (head.length !== 15) throw new Error(`command head of wrong width: ${head}`);
      if (table.has(head)) throw new Error(`command head defined twice: ${head}`);
      table.set(head, command);
    }
  }
  for (const group of overrides)
    for (const [head, command] of Object.entries(group)) table.set(head, command);
  return table;
}
