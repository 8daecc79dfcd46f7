// The commands that only the service carries out, never the page: the task runner's (a screen
// writes them into the task texts it inserts into TAR), the joins' "FUN-LLAMAR-URL=" and the
// query-by-example filter "FUN-CONSTRUYEW=" that the SQL translation expands. The page linter takes
// them for known.
export const RUNNER_HEADS: readonly string[] = [
  "FUN-CARGA-IWEB=",
  "FUN-CONSTRUYEW=",
  "FUN-ENLACE-C-A=",
  "FUN-ENVIAR-EMA=",
  "FUN-EXPDOC-CLI=",
  "FUN-FTP-SUBIRF=",
  "FUN-HAZ-COBROS=",
  "FUN-IMPRIMELIS=",
  "FUN-LLAMAR-URL=",
  "FUN-RECOGEWCPE=",
];
