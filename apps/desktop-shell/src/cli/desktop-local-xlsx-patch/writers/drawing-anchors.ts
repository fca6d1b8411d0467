// Pictures and charts the user moved, resized or deleted: the object's anchor in the worksheet's
// drawing part is replaced by a one-cell anchor at the new place, or removed together with the
// relationship and the parts nothing else uses. Also the lookups every drawing writer shares.
import { readDesktopLocalPartForEdit, writeDesktopLocalPartAfterEdit, type DesktopLocalXlsxPackage } from '../../desktop-local-xlsx-package/package.ts';
import { desktopLocalPartName, desktopLocalRelationshipSourcePart, desktopLocalRelationshipsPartPath, isDesktopLocalWorksheetPartPath, resolveDesktopLocalPackagePartPath } from '../../desktop-local-xlsx-package/part-paths.ts';
import { listDesktopLocalRelationships, removeDesktopLocalRelationshipById } from '../../desktop-local-xlsx-package/relationships.ts';
import { DESKTOP_LOCAL_CONTENT_TYPES_PART, removeDesktopLocalContentTypeOverride } from '../../desktop-local-xlsx-package/content-types.ts';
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

/** A relationship id as the page sends it: "rId" (any case) and letters, digits, "_", "." or "-". */
export const DESKTOP_LOCAL_DRAWING_REL_ID = /^rId[A-Za-z0-9_.-]*$/i;

/** A copy dropped by the user: the source object again, at the new one-cell anchor. */
export interface DrawingObjectCopyEntry extends DrawingObjectMoveEntry {
  copyId: string;
}
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const atLeast = (v: unknown, min: number) => (finite(v) ? Math.max(min, Math.floor(v)) : min);

/** Sheet, object id, family and relationship id of a drawing entry, or null when one of them is unusable. */
export function readDesktopLocalDrawingObjectEntry(raw: DesktopLocalRawEntry): DrawingObjectDeletionEntry | null {
  const activeSheetPath = sheetPathOf(raw);
  const objectId = trimmedText(raw.objectId);
  const relId = trimmedText(raw.relId);
  const family = raw.objectFamily;
  if (!activeSheetPath || !objectId || !DESKTOP_LOCAL_DRAWING_REL_ID.test(relId) || (family !== 'image' && family !== 'chart')) return null;
  return { activeSheetPath, objectId, objectFamily: family, relId };
}

const identity = (e: DrawingObjectDeletionEntry) => `${sheetKey(e.activeSheetPath)}::${e.objectFamily}::${e.relId}`;

export interface DesktopLocalCellMarker {
  row: number;
  col: number;
  dxEmu: number;
  dyEmu: number;
}

/** A cell and the offsets inside it: row and column must be numbers (text does not count), offsets default to 0. */
export function readDesktopLocalCellMarker(value: unknown): DesktopLocalCellMarker | null {
  if (!value || typeof value !== 'object') return null;
  const m = value as Record<string, unknown>;
  if (!finite(m.row) || !finite(m.col)) return null;
  return { row: atLeast(m.row, 0), col: atLeast(m.col, 0), dxEmu: atLeast(m.dxEmu, 0), dyEmu: atLeast(m.dyEmu, 0) };
}

/** A size in EMU: both numbers, floored, at least 1. */
export function readDesktopLocalExtent(value: unknown): { cxEmu: number; cyEmu: number } | null {
  if (!value || typeof value !== 'object') return null;
  const e = value as Record<string, unknown>;
  return finite(e.cxEmu) && finite(e.cyEmu) ? { cxEmu: atLeast(e.cxEmu, 1), cyEmu: atLeast(e.cyEmu, 1) } : null;
}

function placedEntries(patch: unknown, key: string): DrawingObjectMoveEntry[] {
  return mapEntries(patch, key, (raw) => {
    const base = readDesktopLocalDrawingObjectEntry(raw);
    const from = readDesktopLocalCellMarker(raw.from);
    const ext = readDesktopLocalExtent(raw.ext);
    if (!base || !from || !ext) return null;
    const move: DrawingObjectMoveEntry = { ...base, from, ext };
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
    const base = readDesktopLocalDrawingObjectEntry(raw);
    return base && withSequence(base, raw);
  });
  return keepLastByIdentity(entries, identity);
}

const MOVABLE = new Set(['onecellanchor', 'twocellanchor']);
const OBJECTS = new Set(['graphicframe', 'pic', 'sp', 'cxnsp', 'grpsp']);

export type DesktopLocalDrawingObjectRef = Pick<DrawingObjectDeletionEntry, 'objectFamily' | 'relId'>;

/** Whether an anchor's text holds the picture (embed or link) or the chart (id) of that relationship. */
export function desktopLocalAnchorRefersTo(anchorXml: string, entry: DesktopLocalDrawingObjectRef): boolean {
  const names = entry.objectFamily === 'image' ? '(?:embed|link)' : 'id';
  return new RegExp(`\\s(?:r:)?${names}\\s*=\\s*(["'])${escapeDesktopLocalRegExp(entry.relId)}\\1`, 'i').test(anchorXml);
}

function movableAnchors(drawingXml: string, entry: DrawingObjectDeletionEntry): DesktopLocalXmlElementSpan[] {
  const scan = scanDesktopLocalXmlRoot(drawingXml);
  return (scan?.children ?? []).filter((c) => MOVABLE.has(c.localName) && desktopLocalAnchorRefersTo(drawingXml.slice(c.start, c.end), entry));
}

const ALL_ANCHORS = new Set([...MOVABLE, 'absoluteanchor']);

/** Every top-level anchor of a drawing part (one-cell, two-cell and absolute), in document order. */
export function listDesktopLocalDrawingAnchors(drawingXml: string): DesktopLocalXmlElementSpan[] {
  return (scanDesktopLocalXmlRoot(drawingXml)?.children ?? []).filter((c) => ALL_ANCHORS.has(c.localName));
}

/** The object element of an anchor: its first picture, frame, shape, connector or group. */
export function findDesktopLocalAnchorObject(drawingXml: string, anchor: DesktopLocalXmlElementSpan): DesktopLocalXmlElementSpan | undefined {
  return scanDesktopLocalXmlChildren(drawingXml, anchor).find((c) => OBJECTS.has(c.localName));
}

/**
 * Replaces the run of text from the first anchor to the last by `anchors` back to back; what
 * stood before the first and after the last anchor stays. Markup between anchors that is not an
 * anchor (an alternate-content block holding a control, say) is kept at its place in the order;
 * only white space between anchors is dropped.
 */
export function replaceDesktopLocalAnchorRun(drawingXml: string, spans: readonly DesktopLocalXmlElementSpan[], anchors: readonly string[]): string {
  if (spans.length === 0) return drawingXml;
  const gaps = spans.slice(1).map((s, i) => drawingXml.slice(spans[i]!.end, s.start));
  let run = '';
  for (let i = 0; i < Math.max(anchors.length, gaps.length); i++) {
    run += anchors[i] ?? '';
    const gap = gaps[i] ?? '';
    if (gap.trim()) run += gap;
  }
  return drawingXml.slice(0, spans[0]!.start) + run + drawingXml.slice(spans[spans.length - 1]!.end);
}

export function desktopLocalTagPrefix(tagName: string): string {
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
    const object = findDesktopLocalAnchorObject(drawingXml, anchor);
    if (!object) continue;
    const next = drawingXml.slice(0, anchor.start) + createDesktopLocalMovedDrawingObjectAnchorXml(move, drawingXml.slice(object.start, object.end), desktopLocalTagPrefix(anchor.tagName)) + drawingXml.slice(anchor.end);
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
    const added = createDesktopLocalMovedDrawingObjectAnchorXml(copy, objectXml, desktopLocalTagPrefix(anchor.tagName));
    return { drawingXml: drawingXml.slice(0, anchor.end) + added + drawingXml.slice(anchor.end), applied: true };
  }
  return { drawingXml, applied: false };
}

export function updateDesktopLocalDrawingObjectDeletion(drawingXml: string, deletion: DrawingObjectDeletionEntry): { drawingXml: string; applied: boolean } {
  const anchor = movableAnchors(drawingXml, deletion)[0];
  if (!anchor) return { drawingXml, applied: false };
  // one member of a group goes alone: the group and its other members stay
  const object = findDesktopLocalAnchorObject(drawingXml, anchor);
  if (object?.localName === 'grpsp') {
    const members = scanDesktopLocalXmlChildren(drawingXml, object).filter((c) => OBJECTS.has(c.localName));
    const member = members.find((m) => desktopLocalAnchorRefersTo(drawingXml.slice(m.start, m.end), deletion));
    if (member && members.length > 1) {
      const comment = /<!--tavorelle:group-member-anchor:[A-Za-z0-9+/=]*-->$/.exec(drawingXml.slice(object.startTagEnd, member.start));
      const start = comment ? member.start - comment[0].length : member.start;
      return { drawingXml: drawingXml.slice(0, start) + drawingXml.slice(member.end), applied: true };
    }
  }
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

export type DesktopLocalDrawingStep = (drawingXml: string) => { drawingXml: string; applied: boolean; found?: boolean };

/**
 * Runs a text step on the worksheet's drawing part and writes the part back only when it changed.
 * A step that found its object but had nothing to change counts as unchanged, not as a failure.
 */
export function editDesktopLocalWorksheetDrawing(pkg: DesktopLocalXlsxPackage, sheetPath: string, step: DesktopLocalDrawingStep, after?: (drawingPath: string) => void): DesktopLocalXlsxWriterOutcome {
  const path = findDesktopLocalWorksheetDrawingPart(pkg, sheetPath);
  if (typeof path !== 'string') return failed(path.failed);
  const part = readDesktopLocalPartForEdit(pkg, path);
  if ('error' in part) return failed(part.error);
  const result = step(part.text);
  if (!result.applied || result.drawingXml === part.text) return result.found ? UNCHANGED : failed('object-not-found');
  writeDesktopLocalPartAfterEdit(pkg, path, result.drawingXml, part.byteOrderMark);
  after?.(path);
  return APPLIED;
}

function editDrawing(pkg: DesktopLocalXlsxPackage, entry: DrawingObjectDeletionEntry, step: (xml: string) => { drawingXml: string; applied: boolean }): DesktopLocalXlsxWriterOutcome {
  // a move to where the object already is finds its anchor but changes nothing
  return editDesktopLocalWorksheetDrawing(pkg, entry.activeSheetPath, (xml) => ({ ...step(xml), found: 'from' in entry && movableAnchors(xml, entry).length > 0 }), 'from' in entry ? undefined : (path) => dropDesktopLocalUnusedDrawingTarget(pkg, path, entry.relId));
}

/** Parts a deleted object may leave behind; anything else (sheets, tables, the workbook) is never removed here. */
const OBJECT_PART = /^xl\/(?:charts|media|embeddings|drawings)\/[^/]+$/i;

function anyRelationshipTargets(pkg: DesktopLocalXlsxPackage, part: string, ignoringSource: string | null): boolean {
  for (const name of pkg.entryNames()) {
    if (!name.toLowerCase().endsWith('.rels')) continue;
    const source = desktopLocalRelationshipSourcePart(name);
    if (source === null || (ignoringSource !== null && source.toLowerCase() === ignoringSource.toLowerCase())) continue;
    for (const rel of listDesktopLocalRelationships(pkg.readText(name) ?? '')) {
      if (rel.targetMode === 'External') continue;
      if (resolveDesktopLocalPackagePartPath(source, rel.target)?.toLowerCase() === part.toLowerCase()) return true;
    }
  }
  return false;
}

/** Removes a part no relationship points at any more, then whatever only it pointed at. */
function removeOrphanPart(pkg: DesktopLocalXlsxPackage, part: string): void {
  if (!OBJECT_PART.test(part) || !pkg.has(part) || anyRelationshipTargets(pkg, part, null)) return;
  const relsPath = desktopLocalRelationshipsPartPath(part);
  const targets = listDesktopLocalRelationships(pkg.readText(relsPath) ?? '')
    .filter((r) => r.targetMode !== 'External')
    .map((r) => resolveDesktopLocalPackagePartPath(part, r.target))
    .filter((p): p is string => p !== null);
  pkg.remove(part);
  pkg.remove(relsPath);
  const types = pkg.readText(DESKTOP_LOCAL_CONTENT_TYPES_PART);
  if (types) pkg.writeText(DESKTOP_LOCAL_CONTENT_TYPES_PART, removeDesktopLocalContentTypeOverride(types, desktopLocalPartName(part)));
  for (const target of targets) removeOrphanPart(pkg, target);
}

/**
 * After a deletion: when no anchor of the drawing shows that relationship any more, the
 * relationship goes, and so does the chart or picture part when nothing else in the package
 * points at it (a picture shown twice, or by another sheet, stays).
 */
export function dropDesktopLocalUnusedDrawingTarget(pkg: DesktopLocalXlsxPackage, drawingPath: string, relId: string): void {
  const drawingXml = pkg.readText(drawingPath) ?? '';
  if (new RegExp(`=\\s*(["'])${escapeDesktopLocalRegExp(relId)}\\1`, 'i').test(drawingXml)) return;
  const relsPath = desktopLocalRelationshipsPartPath(drawingPath);
  const relsXml = pkg.readText(relsPath);
  if (!relsXml) return;
  const rel = listDesktopLocalRelationships(relsXml).find((r) => r.id.toLowerCase() === relId.toLowerCase());
  if (!rel) return;
  pkg.writeText(relsPath, removeDesktopLocalRelationshipById(relsXml, rel.id));
  if (rel.targetMode === 'External') return;
  const target = resolveDesktopLocalPackagePartPath(drawingPath, rel.target);
  if (target) removeOrphanPart(pkg, target);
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
