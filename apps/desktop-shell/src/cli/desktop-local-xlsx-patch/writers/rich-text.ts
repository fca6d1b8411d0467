// Rich text run edits: one run of a cell's shared string gets new text or bold, italic or
// underline. The shared string itself changes, so every cell showing it shows the change.
import { readDesktopLocalPartForEdit, writeDesktopLocalPartAfterEdit, type DesktopLocalXlsxPackage } from '../../desktop-local-xlsx-package/package.ts';
import { isDesktopLocalWorksheetPartPath } from '../../desktop-local-xlsx-package/part-paths.ts';
import {
  findDesktopLocalXmlChild,
  scanDesktopLocalXmlChildren,
  scanDesktopLocalXmlRoot,
  type DesktopLocalXmlElementSpan,
} from '../../desktop-local-xlsx-package/xml-elements.ts';
import { decodeDesktopLocalXmlText, escapeDesktopLocalXmlText, parseDesktopLocalXmlAttributes } from '../../desktop-local-xlsx-package/xml-text.ts';
import { keepLastByIdentity, mapEntries, readWholeNumber, sheetKey, sheetPathOf, trimmedText, withSequence } from '../normalize-common.ts';
import { APPLIED, failed, UNCHANGED, type DesktopLocalXlsxPartWriter, type DesktopLocalXlsxWriterOutcome } from './writer.ts';

const SHARED_STRINGS = 'xl/sharedStrings.xml';
const MAX_TEXT = 32767;

export interface RichTextRunUpdateEntry {
  activeSheetPath: string;
  cellRef: string;
  runIndex: number;
  text?: string;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  sequence?: number;
}

export function normalizeDesktopLocalXlsxRichTextRunUpdates(patch: unknown): RichTextRunUpdateEntry[] {
  const entries = mapEntries(patch, 'richTextRunUpdates', (raw) => {
    const activeSheetPath = sheetPathOf(raw);
    const cellRef = trimmedText(raw.cellRef).toUpperCase();
    const runIndex = readWholeNumber(raw.runIndex, 0, 255);
    if (!activeSheetPath || !/^[A-Z]{1,3}[1-9][0-9]*$/.test(cellRef) || runIndex === null) return null;
    const e: RichTextRunUpdateEntry = { activeSheetPath, cellRef, runIndex };
    if (typeof raw.text === 'string') e.text = raw.text.slice(0, MAX_TEXT);
    for (const k of ['bold', 'italic', 'underline'] as const) if (typeof raw[k] === 'boolean') e[k] = raw[k] as boolean;
    if (e.text === undefined && e.bold === undefined && e.italic === undefined && e.underline === undefined) return null;
    return withSequence(e, raw);
  });
  return keepLastByIdentity(entries, (e) => `${sheetKey(e.activeSheetPath)}|${e.cellRef}|${e.runIndex}`);
}

function children(xml: string, parent: DesktopLocalXmlElementSpan): DesktopLocalXmlElementSpan[] {
  return scanDesktopLocalXmlChildren(xml, parent);
}

export function readDesktopLocalSharedStringIndexForCell(sheetXml: string, cellRef: string): number | undefined {
  const scan = scanDesktopLocalXmlRoot(sheetXml);
  const data = scan ? findDesktopLocalXmlChild(scan, 'sheetData') : undefined;
  if (!data) return undefined;
  const wanted = cellRef.toUpperCase();
  for (const row of children(sheetXml, data)) {
    if (row.localName !== 'row') continue;
    const cell = children(sheetXml, row).find((c) => c.localName === 'c' && (parseDesktopLocalXmlAttributes(c.attributes).get('r') ?? '').toUpperCase() === wanted);
    if (!cell) continue;
    if (parseDesktopLocalXmlAttributes(cell.attributes).get('t') !== 's') return undefined;
    const v = children(sheetXml, cell).find((c) => c.localName === 'v');
    const text = v ? decodeDesktopLocalXmlText(sheetXml.slice(v.startTagEnd, v.contentEnd)).trim() : '';
    return /^[0-9]+$/.test(text) ? Number(text) : undefined;
  }
  return undefined;
}

/** Local children of a fragment that is one element (the run). */
function runScan(runXml: string) {
  return scanDesktopLocalXmlRoot(runXml);
}

export function updateDesktopLocalRichTextRunText(runXml: string, text: string): string {
  const scan = runScan(runXml);
  if (!scan) return runXml;
  const preserve = /^\s|\s$/.test(text);
  const escaped = escapeDesktopLocalXmlText(text);
  const t = scan.children.find((c) => c.localName === 't');
  if (t) {
    const attrs = preserve && !/xml:space\s*=/.test(t.attributes) ? `${t.attributes.replace(/\s+$/, '')} xml:space="preserve"` : t.attributes.replace(/\s+$/, '');
    return runXml.slice(0, t.start) + `<${t.tagName}${attrs}>${escaped}</${t.tagName}>` + runXml.slice(t.end);
  }
  if (scan.root.selfClosing) return runXml;
  return runXml.slice(0, scan.root.startTagEnd) + `<t${preserve ? ' xml:space="preserve"' : ''}>${escaped}</t>` + runXml.slice(scan.root.startTagEnd);
}

/** Removing a property a run does not have changes nothing: no empty rPr is added for it. */
export function setDesktopLocalRichTextRunProperty(runXml: string, localName: 'b' | 'i' | 'u', enabled: boolean): string {
  const scan = runScan(runXml);
  if (!scan || scan.root.selfClosing) return runXml;
  let run = runXml;
  let rPr = scan.children.find((c) => c.localName === 'rpr');
  if (!rPr) {
    if (!enabled) return runXml;
    run = run.slice(0, scan.root.startTagEnd) + '<rPr></rPr>' + run.slice(scan.root.startTagEnd);
    rPr = runScan(run)!.children.find((c) => c.localName === 'rpr')!;
  }
  let props = rPr.selfClosing ? '' : run.slice(rPr.startTagEnd, rPr.contentEnd);
  const inner = scanDesktopLocalXmlRoot(`<x>${props}</x>`);
  for (const c of (inner?.children ?? []).filter((c) => c.localName === localName).reverse()) props = props.slice(0, c.start - 3) + props.slice(c.end - 3);
  if (enabled) props += `<${localName}/>`;
  const element = props ? `<${rPr.tagName}${rPr.attributes.replace(/\s+$/, '')}>${props}</${rPr.tagName}>` : rPr.selfClosing ? `<${rPr.tagName}${rPr.attributes}/>` : `<${rPr.tagName}${rPr.attributes}></${rPr.tagName}>`;
  return run.slice(0, rPr.start) + element + run.slice(rPr.end);
}

export function updateDesktopLocalRichTextRunXml(runXml: string, update: RichTextRunUpdateEntry): string {
  let out = runXml;
  if (update.text !== undefined) out = updateDesktopLocalRichTextRunText(out, update.text);
  if (update.bold !== undefined) out = setDesktopLocalRichTextRunProperty(out, 'b', update.bold);
  if (update.italic !== undefined) out = setDesktopLocalRichTextRunProperty(out, 'i', update.italic);
  if (update.underline !== undefined) out = setDesktopLocalRichTextRunProperty(out, 'u', update.underline);
  return out;
}

export function applyDesktopLocalXlsxRichTextRunPatch(pkg: DesktopLocalXlsxPackage, update: RichTextRunUpdateEntry): DesktopLocalXlsxWriterOutcome {
  if (!isDesktopLocalWorksheetPartPath(update.activeSheetPath)) return failed('unsafe-sheet-path');
  const sheet = pkg.readText(update.activeSheetPath);
  if (!sheet) return failed('part-missing');
  const index = readDesktopLocalSharedStringIndexForCell(sheet, update.cellRef);
  if (index === undefined) return failed('cell-not-shared-string');
  const part = readDesktopLocalPartForEdit(pkg, SHARED_STRINGS);
  if ('error' in part) return failed(part.error);
  const scan = scanDesktopLocalXmlRoot(part.text);
  const si = scan?.children.filter((c) => c.localName === 'si')[index];
  if (!si) return failed('shared-string-missing');
  const run = children(part.text, si).filter((c) => c.localName === 'r')[update.runIndex];
  if (!run) return failed('run-missing');
  const before = part.text.slice(run.start, run.end);
  const after = updateDesktopLocalRichTextRunXml(before, update);
  if (after === before) return UNCHANGED;
  writeDesktopLocalPartAfterEdit(pkg, SHARED_STRINGS, part.text.slice(0, run.start) + after + part.text.slice(run.end), part.byteOrderMark);
  return APPLIED;
}

export const richTextRunWriter: DesktopLocalXlsxPartWriter<RichTextRunUpdateEntry> = {
  key: 'richTextRunUpdates',
  normalize: normalizeDesktopLocalXlsxRichTextRunUpdates,
  apply: applyDesktopLocalXlsxRichTextRunPatch,
};
