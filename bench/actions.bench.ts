// Action strings through the dispatcher against the same DOM writes done directly.
// Prints parts per second and the ratio of the two.
import { Window } from "happy-dom";
import { Procesa_Acciones } from "../src/core/actions.ts";
import { fakePlatform } from "../src/platform/testing/fakes.ts";
import { createRuntime } from "../src/runtime.ts";

/**
 * Times the same field writes made two ways on one shared page of 300 text inputs, 300 number
 * inputs and a small list. The action strings are built once, then time runs viaDispatcher and
 * after it direct. Both write to the same document, so a round starts from the values the last one
 * left.
 */
const win = new Window();
const doc = win.document as unknown as Document;
const N = 300;
let html = "";
for (let i = 0; i < N; i++) {
  html += `<input id="TXT_B_T${i}" value="v${i}"><input id="TXT_B_N${i}" type="number" mitipo="N" value="${i}">`;
}
html += `<input id="LISB_L_SELLIS"><input id="TXT_LISB_L_ILIS" value="0000002"><input id="TXT_LISB_L_C0000002" value="celda">`;
doc.body.innerHTML = html;
const ctx = createRuntime(doc, fakePlatform());

const actions: string[] = [];
for (let i = 0; i < N; i++) {
  // Since 7 and 300 share no factor, j reaches each field once a round: i = 43 gives 301 % 300 =
  // 1.
  const j = (i * 7) % N;
  actions.push(
    `(FUN-ASIGNACION=B_T${i}|@B_T${j} @L-B_L-C !HOY)(FUN-ASIGNACION=B_N${i}|1.234,5)` +
      `(FUN-ASIGNACION=B_T${j}|(FUN-ASIGNACIOX=B_T${i}|x))(*** comentario ***)`,
  );
}
/**
 * Four outer brackets a string, the comment among them and the nested action not counted apart, so
 * 1200 a round.
 */
const PARTS_PER_ROUND = N * 4;

function viaDispatcher(): void {
  for (const a of actions) Procesa_Acciones(ctx, a);
}

function direct(): void {
  const byId = (id: string) => doc.getElementById(id) as HTMLInputElement;
  const cell = byId("TXT_LISB_L_C0000002").value;
  for (let i = 0; i < N; i++) {
    const j = (i * 7) % N;
    const t = byId(`TXT_B_T${i}`);
    const v = `${byId(`TXT_B_T${j}`).value} ${cell} 19/12/2026`;
    // Once the value property has been set, the attribute no longer changes what the field shows,
    // so both are written.
    t.setAttribute("value", v);
    t.value = v;
    const n = byId(`TXT_B_N${i}`);
    n.setAttribute("value", "1234.5");
    n.value = "1234.5";
    const x = byId(`TXT_B_T${i}`);
    x.setAttribute("value", "x");
    x.value = "x";
    const y = byId(`TXT_B_T${j}`);
    y.setAttribute("value", "");
    y.value = "";
  }
}

function time(fn: () => void, rounds: number): number {
  fn(); // warm up
  const t0 = performance.now();
  for (let r = 0; r < rounds; r++) fn();
  return (performance.now() - t0) / rounds;
}

const ROUNDS = 30;
const tDispatcher = time(viaDispatcher, ROUNDS);
const tDirect = time(direct, ROUNDS);
console.log(`actions: ${Math.round((PARTS_PER_ROUND / tDispatcher) * 1000)} parts/s through the dispatcher`);
console.log(
  `actions: ${tDispatcher.toFixed(2)} ms a round against ${tDirect.toFixed(2)} ms of direct DOM writes`,
);
console.log(`actions: ratio dispatcher/direct ${(tDispatcher / tDirect).toFixed(2)}`);
win.close();
