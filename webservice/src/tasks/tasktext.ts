// A task text as the screens write it into TAR.ACCTAR: parts "(FUN-xxxxxxxxxx=fields)", fields split
// at "|" outside brackets, "\|" a literal bar.

export interface TaskPart {
  head: string;
  /** The argument text after the head, as written. */
  args: string;
}

/** The parts of a task text, outer brackets removed; text between parts is ignored. */
export function taskParts(text: string): TaskPart[] {
  const out: TaskPart[] = [];
  let depth = 0;
  let start = -1;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (text[i - 1] === "\\") continue;
    if (c === "(") {
      if (depth === 0) start = i;
      depth++;
    } else if (c === ")" && depth > 0) {
      depth--;
      if (depth === 0 && start >= 0) {
        const inner = text.slice(start + 1, i);
        if (inner.startsWith("FUN-")) out.push({ head: inner.slice(0, 15), args: inner.slice(15) });
        start = -1;
      }
    }
  }
  return out;
}

/** Fields numbered from 0, split at "|" at bracket depth 0. */
export function taskFields(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let cur = "";
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (c === "\\" && (text[i + 1] === "|" || text[i + 1] === "(" || text[i + 1] === ")")) {
      cur += text[i + 1];
      i++;
      continue;
    }
    if (c === "(") depth++;
    else if (c === ")") depth--;
    else if (c === "|" && depth === 0) {
      out.push(cur);
      cur = "";
      continue;
    }
    cur += c;
  }
  out.push(cur);
  return out;
}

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
