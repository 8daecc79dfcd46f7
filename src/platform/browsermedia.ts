// The camera, the photo library and the uploads as a browser offers them. A browser has no camera
// service: a file field for images (with capture for the camera, which phones honour) stands in,
// and the chosen file is read as a data address.
import type { Camera, TransferError, HttpResponse, UploadService } from "./seams.ts";

type MediaWindow = Window & typeof globalThis;

/**
 * Group 1 is the type, group 2 any further parameters: "data:image/png;base64,AAAA" gives
 * "image/png" and leaves "AAAA" after the match. An address that is not base64 does not match at
 * all.
 */
const DATA_URL_HEAD = /^data:([^;,]*)(;[^,]*)?;base64,/;

/** A data address' base64 text and its type. */
function dataUrlParts(direccion: string): { tipo: string; b64: string } | undefined {
  const m = DATA_URL_HEAD.exec(direccion);
  return m ? { tipo: m[1] ?? "", b64: direccion.slice(m[0].length) } : undefined;
}

/** Re-encodes an image of another type as JPEG at the quality (0 to 100). */
function asJpeg(win: MediaWindow, direccion: string, calidad: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const img = new win.Image();
    img.onload = () => {
      const c = win.document.createElement("canvas");
      // The picture's own pixel size, not a displayed one. Setting a canvas size also resets its
      // drawing state, so it comes before the fill colour.
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext("2d");
      if (!g) return reject(new Error("canvas"));
      // JPEG has no transparency: white behind it
      g.fillStyle = "white";
      // Has to come before the picture is drawn, or it would cover it.
      g.fillRect(0, 0, c.width, c.height);
      g.drawImage(img, 0, 0);
      // The canvas takes the quality as a fraction: 80 becomes 0.8.
      resolve(c.toDataURL("image/jpeg", calidad / 100));
    };
    img.onerror = () => reject(new Error("No es una imagen"));
    // Starts the loading, so it comes after both handlers are in place.
    img.src = direccion;
  });
}

export function browserCamera(w: Window): Camera {
  const win = w as MediaWindow;
  return {
    // Follows one picture from the file field to base64 text: choose, read as a data address,
    // check the type, convert if needed. Every way out goes through `contesta`.
    foto(fuente, calidad, ok, fail) {
      const doc = win.document;
      const input = doc.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (fuente === "camara") input.setAttribute("capture", "environment");
      input.dataset.camara = fuente;
      input.style.display = "none";
      // The first answer wins: `contesta` takes the field out of the page and ignores whatever
      // comes later, so the caller never gets both `ok` and `fail`, nor one of them twice.
      let contestado = false;
      const contesta = (fn: () => void) => {
        if (contestado) return;
        contestado = true;
        input.remove();
        fn();
      };
      input.addEventListener("cancel", () => contesta(() => fail("No image selected")));
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        // The list can be empty after a change; it is answered like a cancel.
        if (!file) return contesta(() => fail("No image selected"));
        const reader = new win.FileReader();
        reader.onerror = () => contesta(() => fail(reader.error?.message ?? "error"));
        reader.onload = () => {
          const leida = typeof reader.result === "string" ? reader.result : "";
          const p = dataUrlParts(leida);
          // The `accept` filter is only a hint to the chooser, so the type is checked again. An
          // address that could not be split leaves `p` undefined, which lands here as well; past
          // this line `p` is set.
          if (!p?.tipo.startsWith("image/")) return contesta(() => fail("No es una imagen"));
          // a JPEG goes as it was taken; another image is made a JPEG at the quality asked
          if (p.tipo === "image/jpeg") return contesta(() => ok(p.b64));
          asJpeg(win, leida, calidad).then(
            (jpeg) => contesta(() => ok(dataUrlParts(jpeg)?.b64 ?? "")),
            (e: unknown) => contesta(() => fail(e instanceof Error ? e.message : String(e))),
          );
        };
        reader.readAsDataURL(file);
      });
      doc.body.append(input);
      // Browsers open a file chooser only shortly after a user action, so this stays in the same
      // call as `foto` and waits for nothing.
      input.click();
    },
  };
}

function toHttpResponse(r: Response, text: string): HttpResponse {
  return r.ok
    ? { ok: true, status: r.status, statusText: r.statusText, text, error: "" }
    : { ok: false, status: r.status, statusText: r.statusText, text, error: r.statusText };
}

export function browserUploadService(w: Window): UploadService {
  const win = w as MediaWindow;
  return {
    formulario(url, campos, multipart, done) {
      let body: BodyInit;
      // No content type is set by hand: fetch derives it from the body, and for a FormData it must
      // add the boundary that separates the parts. Both forms keep the order of the fields and
      // repeated names.
      if (multipart) {
        const f = new win.FormData();
        for (const [k, v] of campos) f.append(k, v);
        body = f;
      } else body = new win.URLSearchParams(campos.map(([k, v]) => [k, v]));
      // With "include" cookies go along to another origin too, unlike the "same-origin" requests
      // of the request layer.
      win
        .fetch(url, { method: "POST", body, credentials: "include", cache: "no-store" })
        .then(async (r) => done(toHttpResponse(r, await r.text())))
        .catch((e: unknown) =>
          done({
            ok: false,
            status: 0,
            statusText: "error",
            text: "",
            error: e instanceof Error ? e.message : String(e),
          }),
        );
    },
    fichero(direccion, url, o, ok, fail) {
      // Common shape of both failures: code 1 when the file could not be read from its address,
      // code 3 when sending it failed or the server answered with an error status. `http_status`
      // is 0 unless the server answered.
      const error = (code: number, http_status: number, body: string, exception: string): TransferError => ({
        code,
        source: direccion,
        target: url,
        http_status,
        body,
        exception,
      });
      // The file is first fetched from its own address as a blob, then posted. Both handlers go
      // into one `then`, so the code 1 handler sees only failures of reading; a failed post is
      // answered inside the first one with code 3.
      win
        .fetch(direccion)
        .then((r) => (r.ok ? r.blob() : Promise.reject(new Error("FILE_NOT_FOUND_ERR"))))
        .then(
          (blob) => {
            // Parameters go in before the file and keep their order. The blob is wrapped in a File
            // so that the part carries the name and type asked for, not those of the source.
            const f = new win.FormData();
            for (const [k, v] of o.parametros) f.append(k, v);
            f.append(o.campo, new win.File([blob], o.nombre, { type: o.tipo }));
            return win
              .fetch(url, { method: "POST", body: f, credentials: "include", cache: "no-store" })
              .then(
                async (r) => {
                  const text = await r.text();
                  if (r.ok) ok(text);
                  else fail(error(3, r.status, text, r.statusText));
                },
                (e: unknown) => fail(error(3, 0, "", e instanceof Error ? e.message : String(e))),
              );
          },
          (e: unknown) => fail(error(1, 0, "", e instanceof Error ? e.message : String(e))),
        );
    },
  };
}
