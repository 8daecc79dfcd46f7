// The script's shared state, under the names the page and the command language use for it.
// Every window has its own copy, created with its context (see context.ts).
import type { ScreenWindow, TimerId } from "../platform/seams.ts";
import type { SqlDatabase } from "./local-sql.ts";

export const ClaveFics = "WCPE|DOCWCPE,TIPWCPE,NUMWCPE|WDPE|DOCWDPE,TIPWDPE,NUMWDPE,LINWDPE";

export interface Globals {
  miurl: string;
  EsAPP: boolean;
  EsWEB: boolean;
  bdalocal: boolean;
  soportalocal: boolean;
  HayConexion: boolean;
  TrabajandoOffLine: boolean;
  ConectadoServidor: boolean;
  Primer_INICIARAPP_OK: boolean;
  CargaPantaSiempre: boolean;
  doneTypingInterval: number;
  cancela_bot: boolean;
  Glo_Buscando: boolean;
  Traduciendo_DECIMALES: boolean;
  No_Cargar_EmpUsuPas: boolean;
  ResX: number;
  ResY: number;
  Fics: string[];
  pantallaRAM: string;
  listaglobal: string[];
  Global_txt1: string | undefined;
  Global_txt2: string | undefined;
  IOS_servidorBBDD: string;
  IOS_passwordservicio: string;
  IOS_empresa: string;
  IOS_tipo: string;
  IOS_cliente: string;
  IOS_agente: string;
  IOS_usuario: string;
  IOS_operario: string;
  IOS_proveedor: string;
  /** Timer slots by name ("typingTimer1", "typingTimer2", "typingTimer_01" … "typingTimer_20"). */
  slots: Map<string, TimerId>;
  /** What a slot's pending run must undo when it is cancelled (a blinking label's restore). */
  slotAlCancelar: Map<string, () => void>;
  temporizador1: TimerId | undefined;
  /** The window last opened for an address or a screen. */
  myWindow: ScreenWindow | null | undefined;
  Glo_Instrucc: string;
  Glo_Instrucc_Pruebas: string;
  laimagen: string;
  fichero: string;
  /** The local database, absent until its first opening; then kept for the page's life. */
  db: SqlDatabase | undefined;
  /** The configuration database "CFG.db", once opened kept for the page's life. */
  cfg: SqlDatabase | undefined;
  /** States of the slide-in menus: 1 while the main one is out, 0 while the second one is out. */
  contador: number;
  contador2: number;
  /** Piece length in characters of the last picture sent in pieces. */
  LongitudTrozo: number;
  /** The signature pad's surface and its drawing context (the page's `ctx`), set once. */
  canvas: HTMLCanvasElement | undefined;
  canvasCtx: CanvasRenderingContext2D | undefined;
  /** Pen down, and the previous and current pen point in drawing units. */
  flag: boolean;
  prevX: number;
  prevY: number;
  currX: number;
  currY: number;
  touchX: number;
  touchY: number;
  dot_flag: boolean;
  xcolor: string;
  yancho: number;
  /** Ids of the fields the person has typed in during this page life. */
  tecleados: Set<string>;
  /** Row-loop values that travel as tokens ("!BUCLE_<n>"), by token name, and their reverse. */
  valoresBucle: Map<string, string>;
  tokensBucle: Map<string, string>;
  /** Field fills: the number of the last one issued, and per control id the newest one that fills it. */
  rellenoNumero: number;
  rellenoDe: Map<string, number>;
}

export function initialGlobals(): Globals {
  return {
    miurl: "",
    EsAPP: false,
    EsWEB: false,
    bdalocal: true,
    soportalocal: true,
    HayConexion: false,
    TrabajandoOffLine: false,
    ConectadoServidor: false,
    Primer_INICIARAPP_OK: true,
    CargaPantaSiempre: false,
    doneTypingInterval: 1500,
    cancela_bot: false,
    Glo_Buscando: false,
    Traduciendo_DECIMALES: false,
    No_Cargar_EmpUsuPas: false,
    ResX: 0,
    ResY: 0,
    Fics: [],
    pantallaRAM: "",
    listaglobal: [],
    Global_txt1: undefined,
    Global_txt2: undefined,
    IOS_servidorBBDD: "",
    IOS_passwordservicio: "",
    IOS_empresa: "",
    IOS_tipo: "",
    IOS_cliente: "",
    IOS_agente: "",
    IOS_usuario: "",
    IOS_operario: "",
    IOS_proveedor: "",
    slots: new Map(),
    slotAlCancelar: new Map(),
    temporizador1: undefined,
    myWindow: undefined,
    Glo_Instrucc: "",
    Glo_Instrucc_Pruebas: "(FUN-MENSAJE-01=ES @XXX)",
    laimagen: "",
    fichero: "",
    db: undefined,
    cfg: undefined,
    contador: 1,
    contador2: 1,
    LongitudTrozo: 800000,
    canvas: undefined,
    canvasCtx: undefined,
    flag: false,
    prevX: 0,
    prevY: 0,
    currX: 0,
    currY: 0,
    touchX: 0,
    touchY: 0,
    dot_flag: false,
    xcolor: "green",
    yancho: 2,
    tecleados: new Set(),
    valoresBucle: new Map(),
    tokensBucle: new Map(),
    rellenoNumero: 0,
    rellenoDe: new Map(),
  };
}
