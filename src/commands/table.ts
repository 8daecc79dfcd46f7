// The command table: every implemented head to its case, looked up once per part.
import type { Command, CommandTable } from "../core/context.ts";
import { assignmentCommands } from "./assignment.ts";
import { localModeCommands } from "./localmode.ts";

const GROUPS: Record<string, Command>[] = [assignmentCommands, localModeCommands];

export function buildCommandTable(extra: Record<string, Command>[] = []): CommandTable {
  const table = new Map<string, Command>();
  for (const group of [...GROUPS, ...extra]) {
    for (const [head, command] of Object.entries(group)) {
      if (head.length !== 15) throw new Error(`command head of wrong width: ${head}`);
      table.set(head, command);
    }
  }
  return table;
}
