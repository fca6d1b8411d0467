// Correctness report: every workbook in fixtures/workbooks that the reference spreadsheet wrote,
// recalculated in full, against the values that program cached (volatile functions left out). Each
// difference is listed with the reason the tests' table of intended differences gives, or as
// unexplained. Then the authored workbooks against LibreOffice.
import { correctnessReport } from '../test/calc/cached-values.ts';
import { INTENDED_DIFFERENCES } from '../test/calc/intended-differences.ts';
import { authoredSummary } from '../test/calc/authored-workbooks.ts';

const TARGET = 0.995;
const files = await correctnessReport();
let compared = 0;
let agreed = 0;
let volatile = 0;
let foreign = 0;
let unexplained = 0;
for (const f of files) {
  compared += f.compared;
  agreed += f.agreed;
  volatile += f.volatile;
  foreign += f.foreign;
  if (f.compared === 0 && f.foreign === 0) continue;
  console.log(`${f.file}: ${f.agreed}/${f.compared}${f.foreign ? ` (${f.foreign} calling macro or add-in functions keep their cached value)` : ''}`);
  for (const d of f.differences) {
    const reason = INTENDED_DIFFERENCES[d.key];
    if (!reason) unexplained++;
    console.log(`  ${d.key} ${d.formula}: cached ${JSON.stringify(d.cached)}, ours ${JSON.stringify(d.ours)} — ${reason ?? 'UNEXPLAINED'}`);
  }
}
const share = compared ? agreed / compared : 1;
console.log(`workbooks: ${files.length}; formula cells compared: ${compared} (${volatile} volatile and ${foreign} calling macro or add-in functions left out)`);
console.log(`agree with the cached value: ${agreed}/${compared} = ${(share * 100).toFixed(2)}% (target ≥ ${(TARGET * 100).toFixed(1)}%) ${share >= TARGET ? 'ok' : 'LOW'}`);
console.log(`differences without a reason: ${unexplained} ${unexplained === 0 ? 'ok' : 'UNEXPLAINED'}`);

// The authored workbooks (one family of functions or formats each), against LibreOffice's values and
// texts; where the reference spreadsheet differs from LibreOffice, against the reference spreadsheet's.
const authored = await authoredSummary();
for (const f of authored.files) {
  console.log(`${f.file}: ${f.agreed + f.withReference}/${f.compared} (${f.withReference} where the reference spreadsheet differs from LibreOffice)`);
  for (const fault of f.faults) console.log(`  ${fault} — UNEXPLAINED`);
}
const right = authored.withLibreOffice + authored.withReference;
console.log(`authored workbooks: ${authored.files.length}; values and shown texts compared: ${authored.compared}`);
console.log(`agree: ${right}/${authored.compared} = ${((authored.compared ? right / authored.compared : 1) * 100).toFixed(2)}% (${authored.withLibreOffice} with LibreOffice, ${authored.withReference} with the reference spreadsheet where LibreOffice differs); unexplained: ${authored.faults.length} ${authored.faults.length === 0 ? 'ok' : 'UNEXPLAINED'}`);
