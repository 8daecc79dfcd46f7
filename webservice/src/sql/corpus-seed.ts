// The SQL texts the page's runtime composes itself, which no markup holds, in page form ("_s_" for
// a quote, references as the page writes them): the corpus test runs them beside the texts that
// extractCorpus takes from the page. A text the page holds does not belong here.
import type { CorpusEntry } from "./corpus.ts";

const select = (source: string, text: string): CorpusEntry => ({ kind: "select", source, text });
const statement = (source: string, text: string): CorpusEntry => ({ kind: "statement", source, text });

export const SEED_CORPUS: CorpusEntry[] = [
  // the articles with a picture, asked for by FUN-ACT-IMAART= (src/server/llamadas.ts)
  select("FUN-ACT-IMAART", "SELECT CODART FROM ART WHERE ISNART = _s_S_s_ "),
  // the older bulk load of the device's tables, page by page (src/commands/localmode.ts)
  select(
    "FUN-CARGAR-LOC",
    "SELECT CODART, DESART, PV1ART, PV2ART, PV3ART, PV4ART, PV5ART, PV6ART, PESART FROM ART ORDER BY CODART OFFSET 1000 ROWS FETCH NEXT 1000 ROWS ONLY",
  ),
  select(
    "FUN-CARGAR-LOC",
    "SELECT CODCLI, NOMCLI, EMACLI, TELCLI, CIFCLI FROM CLI ORDER BY CODCLI OFFSET 0 ROWS FETCH NEXT 1000 ROWS ONLY",
  ),
  // the task that joins a picture's pieces once they are up (src/media/uploads.ts)
  statement(
    "FUN-SUBIR-FOTO",
    "INSERT INTO TAR (CODTAR, FECTAR, HORTAR, USUTAR, ESTTAR, ACCTAR) VALUES (_s_TEMP10-27010112000000_s_,_s_!HOY_s_,10.30,_s_!GLO_USUCFGPRE_s_,_s_P_s_,_s_(FUN-LLAMAR-URL=http://127.0.0.1/pelkadro/Concatenar.php?empresa=tarvoql_AMPER_origen=0101120000*.trozo_AMPER_destino=0101120000.jpg)_s_)",
  ),
];
