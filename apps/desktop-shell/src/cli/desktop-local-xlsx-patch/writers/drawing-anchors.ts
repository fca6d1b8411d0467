// Pictures and charts the user moved, resized or deleted: the object's anchor in the worksheet's
// drawing part is replaced by a one-cell anchor at the new place, or removed.
import { readDesktopLocalPartForEdit, writeDesktopLocalPartAfterEdit, type DesktopLocalXlsxPackage } from '../../desktop-local-xlsx-package/package.ts';
import { desktopLocalRelationshipsPartPath, isDesktopLocalWorksheetPartPath, resolveDesktopLocalPackagePartPath } from '../../desktop-local-xlsx-package/part-paths.ts';
import { listDesktopLocalRelationships } from '../../desktop-local-xlsx-package/relationships.ts';
import { scanDesktopLocalXmlChildren, scanDesktopLocalXmlRoot, type DesktopLocalXmlElementSpan } from '../../desktop-local-xlsx-package/xml-elements.ts';
import { escapeDesktopLocalRegExp, parseDesktopLocalXmlAttributes } from '../../desktop-local-xlsx-package/xml-text.ts';
import { keepLastByIdentity, mapEntries, sheetKey, sheetPathOf, trimmedText, withSequence, type DesktopLocalRawEntry } from '../normalize-common.ts';
import { APPLIED, failed, UNCHANGED, type DesktopLocalXlsxPartWriter, type DesktopLocalXlsxWriterOutcome } from './writer.ts';

export interface DrawingObjectDeletionEntry {
  activeSheetPath: string;
  objectId: string;
  objectFamily: 'image' | 'chart';
  relId: string;
  sequence?: number;
}

export interface DrawingObjectMoveEntry extends DrawingObjectDeletionEntry {
  from: { row: number; col: number; dxEmu: number; dyEmu: number };
  ext: { cxEmu: number; cyEmu: number };
}

/** A copy dropped by the user: the source object again, at the new one-cell anchor. */
export interface DrawingObjectCopyEntry extends DrawingObjectMoveEntry {
  copyId: string;
}

const REL_ID = /^rId[A-Za-z0-9_.-]*$/i;
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const atLeast = (v: unknown, min: number) => (finite(v) ? Math.max(min, Math.floor(v)) : min);

function objectIdentity(raw: DesktopLocalRawEntry): DrawingObjectDeletionEntry | null {
  const activeSheetPath = sheetPathOf(raw);
  const objectId = trimmedText(raw.objectId);
  const relId = trimmedText(raw.relId);
  const family = raw.objectFamily;
  if (!activeSheetPath || !objectId || !REL_ID.test(relId) || (family !== 'image' && family !== 'chart')) return null;
  return { activeSheetPath, objectId, objectFamily: family, relId };
}

const identity = (e: DrawingObjectDeletionEntry) => `${sheetKey(e.activeSheetPath)}::${e.objectFamily}::${e.relId}`;

function placedEntries(patch: unknown, key: string): DrawingObjectMoveEntry[] {
  return mapEntries(patch, key, (raw) => {
    const base = objectIdentity(raw);
    const from = raw.from as Record<string, unknown> | undefined;
    const ext = raw.ext as Record<string, unknown> | undefined;
    if (!base || !from || typeof from !== 'object' || !finite(from.row) || !finite(from.col) || !ext || typeof ext !== 'object' || !finite(ext.cxEmu) || !finite(ext.cyEmu)) return null;
    const move: DrawingObjectMoveEntry = {
      ...base,
      from: { row: atLeast(from.row, 0), col: atLeast(from.col, 0), dxEmu: atLeast(from.dxEmu, 0), dyEmu: atLeast(from.dyEmu, 0) },
      ext: { cxEmu: atLeast(ext.cxEmu, 1), cyEmu: atLeast(ext.cyEmu, 1) },
    };
    if (key === 'drawingObjectCopies') {
      const copyId = trimmedText(raw.copyId);
      if (!copyId) return null;
      (move as DrawingObjectCopyEntry).copyId = copyId;
    }
    return withSequence(move, raw);
  });
}

export function normalizeDesktopLocalXlsxDrawingObjectMoves(patch: unknown): DrawingObjectMoveEntry[] {
  return keepLastByIdentity(placedEntries(patch, 'drawingObjectMoves'), identity);
}

/** Every copy is its own object: copies are kept in order, not merged by source. */
export function normalizeDesktopLocalXlsxDrawingObjectCopies(patch: unknown): DrawingObjectCopyEntry[] {
  return placedEntries(patch, 'drawingObjectCopies') as DrawingObjectCopyEntry[];
}

export function normalizeDesktopLocalXlsxDrawingObjectDeletions(patch: unknown): DrawingObjectDeletionEntry[] {
  const entries = mapEntries(patch, 'drawingObjectDeletions', (raw) => {
    const base = objectIdentity(raw);
    return base && withSequence(base, raw);
  });
  return keepLastByIdentity(entries, identity);
}

const MOVABLE = new Set(['onecellanchor', 'twocellanchor']);
const OBJECTS = new Set(['graphicframe', 'pic', 'sp', 'cxnsp', 'grpsp']);

function refersTo(anchorXml: string, entry: DrawingObjectDeletionEntry): boolean {
  const names = entry.objectFamily === 'image' ? '(?:embed|link)' : 'id';
  return new RegExp(`\\s(?:r:)?${names}\\s*=\\s*(["'])${escapeDesktopLocalRegExp(entry.relId)}\\1`, 'i').test(anchorXml);
}

function movableAnchors(drawingXml: string, entry: DrawingObjectDeletionEntry): DesktopLocalXmlElementSpan[] {
  const scan = scanDesktopLocalXmlRoot(drawingXml);
  return (scan?.children ?? []).filter((c) => MOVABLE.has(c.localName) && refersTo(drawingXml.slice(c.start, c.end), entry));
}

function prefixOf(tagName: string): string {
  const colon = tagName.lastIndexOf(':');
  return colon < 0 ? '' : tagName.slice(0, colon + 1);
}

export function createDesktopLocalMovedDrawingObjectAnchorXml(move: DrawingObjectMoveEntry, objectXml: string, prefix: string): string {
  const p = prefix;
  const { from, ext } = move;
  return (
    `<${p}oneCellAnchor><${p}from><${p}col>${from.col}</${p}col><${p}colOff>${from.dxEmu}</${p}colOff><${p}row>${from.row}</${p}row><${p}rowOff>${from.dyEmu}</${p}rowOff></${p}from>` +
    `<${p}ext cx="${ext.cxEmu}" cy="${ext.cyEmu}"/>${objectXml}<${p}clientData/></${p}oneCellAnchor>`
  );
}

export function updateDesktopLocalDrawingObjectMove(drawingXml: string, move: DrawingObjectMoveEntry): { drawingXml: string; applied: boolean } {
  for (const anchor of movableAnchors(drawingXml, move)) {
    const object = scanDesktopLocalXmlChildren(drawingXml, anchor).find((c) => OBJECTS.has(c.localName));
    if (!object) continue;
    const next = drawingXml.slice(0, anchor.start) + createDesktopLocalMovedDrawingObjectAnchorXml(move, drawingXml.slice(object.start, object.end), prefixOf(anchor.tagName)) + drawingXml.slice(anchor.end);
    return { drawingXml: next, applied: next !== drawingXml };
  }
  return { drawingXml, applied: false };
}

/**
 * Adds the copy after its source's anchor: the same object markup (so the same picture or chart
 * relationship) under the next free drawing object id, at the copy's one-cell anchor.
 */
export function updateDesktopLocalDrawingObjectCopy(drawingXml: string, copy: DrawingObjectCopyEntry): { drawingXml: string; applied: boolean } {
  for (const anchor of movableAnchors(drawingXml, copy)) {
    const object = scanDesktopLocalXmlChildren(drawingXml, anchor).find((c) => OBJECTS.has(c.localName));
    if (!object) continue;
    let next = 1;
    for (const m of drawingXml.matchAll(/<(?:[A-Za-z0-9_]+:)?cNvPr\b[^>]*?\sid\s*=\s*["'](\d+)["']/g)) next = Math.max(next, Number(m[1]) + 1);
    const objectXml = drawingXml.slice(object.start, object.end).replace(/(<(?:[A-Za-z0-9_]+:)?cNvPr\b[^>]*?\sid\s*=\s*)(["'])\d+\2/, `$1$2${next}$2`);
    const added = createDesktopLocalMovedDrawingObjectAnchorXml(copy, objectXml, prefixOf(anchor.tagName));
    return { drawingXml: drawingXml.slice(0, anchor.end) + added + drawingXml.slice(anchor.end), applied: true };
  }
  return { drawingXml, applied: false };
}

export function updateDesktopLocalDrawingObjectDeletion(drawingXml: string, deletion: DrawingObjectDeletionEntry): { drawingXml: string; applied: boolean } {
  const anchor = movableAnchors(drawingXml, deletion)[0];
  if (!anchor) return { drawingXml, applied: false };
  return { drawingXml: drawingXml.slice(0, anchor.start) + drawingXml.slice(anchor.end), applied: true };
}

/** The drawing part the worksheet's drawing element points at, only inside xl/drawings/. */
export function findDesktopLocalWorksheetDrawingPart(pkg: DesktopLocalXlsxPackage, sheetPath: string): string | { failed: string } {
  if (!isDesktopLocalWorksheetPartPath(sheetPath)) return { failed: 'unsafe-sheet-path' };
  const sheet = pkg.readText(sheetPath);
  if (sheet === null) return { failed: 'part-missing' };
  const drawing = scanDesktopLocalXmlRoot(sheet)?.children.find((c) => c.localName === 'drawing');
  const relId = drawing ? (parseDesktopLocalXmlAttributes(drawing.attributes).get('id') ?? '').trim() : '';
  if (!relId) return { failed: 'sheet-has-no-drawing' };
  const rels = pkg.readText(desktopLocalRelationshipsPartPath(sheetPath)) ?? '';
  const rel = listDesktopLocalRelationships(rels).find((r) => r.id === relId && r.targetMode !== 'External');
  const path = rel ? resolveDesktopLocalPackagePartPath(sheetPath, rel.target) : null;
  if (!path || !/^xl\/drawings\/[^/]+\.xml$/i.test(path)) return { failed: 'sheet-has-no-drawing' };
  return path;
}

function editDrawing(pkg: DesktopLocalXlsxPackage, entry: DrawingObjectDeletionEntry, step: (xml: string) => { drawingXml: string; applied: boolean }): DesktopLocalXlsxWriterOutcome {
  const sheetPath = entry.activeSheetPath;
  const path = findDesktopLocalWorksheetDrawingPart(pkg, sheetPath);
  if (typeof path !== 'string') return failed(path.failed);
  const part = readDesktopLocalPartForEdit(pkg, path);
  if ('error' in part) return failed(part.error);
  const result = step(part.text);
  // a move to where the object already is finds its anchor but changes nothing
  if (!result.applied) return movableAnchors(part.text, entry).length > 0 && 'from' in entry ? UNCHANGED : failed('object-not-found');
  writeDesktopLocalPartAfterEdit(pkg, path, result.drawingXml, part.byteOrderMark);
  return APPLIED;
}

export const drawingObjectDeletionWriter: DesktopLocalXlsxPartWriter<DrawingObjectDeletionEntry> = {
  key: 'drawingObjectDeletions',
  normalize: normalizeDesktopLocalXlsxDrawingObjectDeletions,
  apply: (pkg, entry) => editDrawing(pkg, entry, (xml) => updateDesktopLocalDrawingObjectDeletion(xml, entry)),
};

export const drawingObjectCopyWriter: DesktopLocalXlsxPartWriter<DrawingObjectCopyEntry> = {
  key: 'drawingObjectCopies',
  normalize: normalizeDesktopLocalXlsxDrawingObjectCopies,
  apply: (pkg, entry) => editDrawing(pkg, entry, (xml) => updateDesktopLocalDrawingObjectCopy(xml, entry)),
};

export const drawingObjectMoveWriter: DesktopLocalXlsxPartWriter<DrawingObjectMoveEntry> = {
  key: 'drawingObjectMoves',
  normalize: normalizeDesktopLocalXlsxDrawingObjectMoves,
  apply: (pkg, entry) => editDrawing(pkg, entry, (xml) => updateDesktopLocalDrawingObjectMove(xml, entry)),
};
