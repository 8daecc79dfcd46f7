// A task text as the screens write it into TAR.ACCTAR: an action string of the runner's commands,
// read with the action language's own splitters (parts, fields, escapes), as the page reads it.
import { commandParts, fieldValues } from "../../../src/core/action-string.ts";

export type { CommandPart as TaskPart } from "../../../src/core/action-string.ts";

/** The command parts of a task text, outer brackets removed; a part that is no command is none. */
export const taskParts = commandParts;

/** Fields numbered from 0, split at "|" at bracket depth 0, their escapes taken to what they mean. */
export const taskFields = (text: string): string[] => fieldValues(text);

/** A bracketed list of names and values "(NAME|value|NAME|value)" as pairs. */
export function namedValues(text: string): [string, string][] {
  let t = text.trim();
  if (t.startsWith("(") && t.endsWith(")")) t = t.slice(1, -1);
  if (t === "") return [];
  const f = taskFields(t);
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < f.length; i += 2) out.push([f[i]!.trim(), f[i + 1]!]);
  return out;
}
