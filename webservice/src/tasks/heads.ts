// The commands that only the service's task runner carries out: a screen writes them into the
// task texts it inserts into TAR, never runs them itself. The page linter takes them for known.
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
