// The service addresses of the build settings. As delivered they are empty, which means the
// service that served the page: its origin and the service path "/pelkadro/", so that the
// delivered build works against the service it came from with no editing.
import type { Settings } from "./settings.ts";

export const SERVICE_PATH = "/pelkadro/";

/** The service that served a page at pageHref; empty when the page came from no web origin (a
 * packaged app's own files), where only a configured address can serve. */
export function servicioDeLaPagina(pageHref: string): string {
  let url: URL;
  try {
    url = new URL(pageHref);
  } catch {
    return "";
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return "";
  return new URL(SERVICE_PATH, url.origin).href;
}

/** An address ending in "/": the configured one, or else the service that served the page. */
function direccion(configured: string, pageHref: string): string {
  const a = configured || servicioDeLaPagina(pageHref);
  return a && !a.endsWith("/") ? `${a}/` : a;
}

export interface Direcciones {
  /** Main address of the service (packaged app). */
  servicio: string;
  /** App address of the service (`AndroidVer` "11"). */
  servicioApp: string;
  /** Upload base address ("subir_firma.php", "subir_trozo.php", "Concatenar.php"). */
  subidas: string;
  /** File-upload address ("upload.php"). */
  subidaFicheros: string;
  /** Base address of the documents the service produces. */
  documentos: string;
}

export function direcciones(s: Settings, pageHref: string): Direcciones {
  const servicio = direccion(s.urlServicio, pageHref);
  const servicioApp = direccion(s.urlServicioApp, pageHref);
  return {
    servicio,
    servicioApp,
    subidas: direccion(s.urlSubidas, pageHref) || servicioApp,
    subidaFicheros: direccion(s.urlSubidaFicheros, pageHref) || servicioApp,
    documentos: direccion(s.urlDocumentos, pageHref) || servicioApp,
  };
}
