// Service answers for the tests: a dataset XML as the service writes it.

const escapeXml = (v: string) => v.replace(/&/g, "&amp;").replace(/</g, "&lt;");

/** A dataset answer as the service writes it: indentation before the first column of each row. */
export function dataset(columnas: string[], filas: string[][]): string {
  const fila = (vals: string[], tag = "Table") =>
    `\n  <${tag}>` +
    columnas.map((c, i) => `\n    <${c}>${escapeXml(vals[i] ?? "")}</${c}>`).join("") +
    `\n  </${tag}>`;
  const cuerpo = filas.length ? filas.map((f) => fila(f)).join("") : fila([], "Error");
  return `<?xml version="1.0" standalone="yes"?>\n<NewDataSet>${cuerpo}\n</NewDataSet>`;
}
