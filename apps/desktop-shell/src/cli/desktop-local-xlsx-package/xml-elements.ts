// Finds a part's root element and its direct children by scanning markup (comments, CDATA and
// processing instructions skipped, quoted ">" in attributes respected), and splices elements in at
// the place the schema's child order gives. No tree is built: untouched text keeps its bytes.

export interface DesktopLocalXmlElementSpan {
  /** tag name as written, prefix included */
  tagName: string;
  /** lower-cased name without its prefix */
  localName: string;
  start: number;
  /** index just past the start tag */
  startTagEnd: number;
  /** attribute text of the start tag (between the name and ">" or "/>") */
  attributes: string;
  selfClosing: boolean;
  /** index of the end tag ("<" of "</name>"), equal to startTagEnd for a self-closing element */
  contentEnd: number;
  /** index just past the element */
  end: number;
}

export interface DesktopLocalXmlRootScan {
  root: DesktopLocalXmlElementSpan;
  children: DesktopLocalXmlElementSpan[];
}

const NAME = /[A-Za-z_][A-Za-z0-9_.:-]*/y;

/** Index just past the ">" that ends the tag opened at `from` ("<"), or -1. */
function tagEnd(xml: string, from: number): number {
  let quote = '';
  for (let i = from + 1; i < xml.length; i++) {
    const c = xml[i]!;
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '>') return i + 1;
  }
  return -1;
}

/** Skips markup that is not an element; answers the index after it, or -1 when `at` starts none. */
function skipOther(xml: string, at: number): number {
  if (xml.startsWith('<!--', at)) {
    const e = xml.indexOf('-->', at + 4);
    return e < 0 ? xml.length : e + 3;
  }
  if (xml.startsWith('<![CDATA[', at)) {
    const e = xml.indexOf(']]>', at + 9);
    return e < 0 ? xml.length : e + 3;
  }
  if (xml.startsWith('<?', at)) {
    const e = xml.indexOf('?>', at + 2);
    return e < 0 ? xml.length : e + 2;
  }
  if (xml.startsWith('<!', at)) {
    const e = tagEnd(xml, at);
    return e < 0 ? xml.length : e;
  }
  return -1;
}

interface StartTag {
  tagName: string;
  attributes: string;
  selfClosing: boolean;
  end: number;
}

function readStartTag(xml: string, at: number): StartTag | null {
  NAME.lastIndex = at + 1;
  const m = NAME.exec(xml);
  if (!m) return null;
  const end = tagEnd(xml, at);
  if (end < 0) return null;
  const selfClosing = xml[end - 2] === '/';
  const attributes = xml.slice(at + 1 + m[0].length, selfClosing ? end - 2 : end - 1);
  return { tagName: m[0], attributes, selfClosing, end };
}

function localOf(tagName: string): string {
  return tagName.slice(tagName.lastIndexOf(':') + 1).toLowerCase();
}

/**
 * The cell table is most of a sheet and holds no comments or CDATA as a rule: its end tag is found
 * directly, unless markup between could hide a false one (then the full scan runs).
 */
function skipToEndTag(xml: string, span: DesktopLocalXmlElementSpan): boolean {
  const endTag = `</${span.tagName}>`;
  const close = xml.indexOf(endTag, span.startTagEnd);
  if (close < 0) return false;
  const markup = xml.indexOf('<!', span.startTagEnd);
  if (markup >= 0 && markup < close) return false;
  span.contentEnd = close;
  span.end = close + endTag.length;
  return true;
}

/**
 * The root element and its direct children, or null when the text holds no well-formed root
 * (an unterminated tag, a missing end tag): callers then leave the part alone.
 */
export function scanDesktopLocalXmlRoot(xml: string): DesktopLocalXmlRootScan | null {
  let i = 0;
  let root: DesktopLocalXmlElementSpan | null = null;
  while (i < xml.length) {
    const lt = xml.indexOf('<', i);
    if (lt < 0) return null;
    const other = skipOther(xml, lt);
    if (other >= 0) {
      i = other;
      continue;
    }
    const tag = readStartTag(xml, lt);
    if (!tag) return null;
    root = {
      tagName: tag.tagName,
      localName: localOf(tag.tagName),
      start: lt,
      startTagEnd: tag.end,
      attributes: tag.attributes,
      selfClosing: tag.selfClosing,
      contentEnd: tag.end,
      end: tag.end,
    };
    i = tag.end;
    break;
  }
  if (!root) return null;
  if (root.selfClosing) return { root, children: [] };

  const children: DesktopLocalXmlElementSpan[] = [];
  let depth = 0;
  let open: DesktopLocalXmlElementSpan | null = null;
  while (i < xml.length) {
    const lt = xml.indexOf('<', i);
    if (lt < 0) return null;
    const other = skipOther(xml, lt);
    if (other >= 0) {
      i = other;
      continue;
    }
    if (xml[lt + 1] === '/') {
      const end = tagEnd(xml, lt);
      if (end < 0) return null;
      if (depth === 0) {
        root.contentEnd = lt;
        root.end = end;
        return { root, children };
      }
      depth--;
      if (depth === 0 && open) {
        open.contentEnd = lt;
        open.end = end;
        children.push(open);
        open = null;
      }
      i = end;
      continue;
    }
    const tag = readStartTag(xml, lt);
    if (!tag) return null;
    if (depth === 0) {
      const span: DesktopLocalXmlElementSpan = {
        tagName: tag.tagName,
        localName: localOf(tag.tagName),
        start: lt,
        startTagEnd: tag.end,
        attributes: tag.attributes,
        selfClosing: tag.selfClosing,
        contentEnd: tag.end,
        end: tag.end,
      };
      if (tag.selfClosing) children.push(span);
      else if (span.localName === 'sheetdata' && skipToEndTag(xml, span)) {
        children.push(span);
        i = span.end;
        continue;
      } else {
        open = span;
        depth = 1;
      }
    } else if (!tag.selfClosing) depth++;
    i = tag.end;
  }
  return null;
}

/** Direct children of `parent` (a child span of a scan), found by scanning its content. */
export function scanDesktopLocalXmlChildren(xml: string, parent: DesktopLocalXmlElementSpan): DesktopLocalXmlElementSpan[] {
  if (parent.selfClosing) return [];
  const inner = scanDesktopLocalXmlRoot(`<r>${xml.slice(parent.startTagEnd, parent.contentEnd)}</r>`);
  if (!inner) return [];
  const shift = parent.startTagEnd - 3;
  return inner.children.map((c) => ({
    ...c,
    start: c.start + shift,
    startTagEnd: c.startTagEnd + shift,
    contentEnd: c.contentEnd + shift,
    end: c.end + shift,
  }));
}

export function findDesktopLocalXmlChild(scan: DesktopLocalXmlRootScan, localName: string): DesktopLocalXmlElementSpan | undefined {
  const wanted = localName.toLowerCase();
  return scan.children.find((c) => c.localName === wanted);
}

/** The worksheet's children in the schema's order (CT_Worksheet). */
export const DESKTOP_LOCAL_WORKSHEET_CHILD_ORDER: readonly string[] = [
  'sheetPr', 'dimension', 'sheetViews', 'sheetFormatPr', 'cols', 'sheetData', 'sheetCalcPr', 'sheetProtection',
  'protectedRanges', 'scenarios', 'autoFilter', 'sortState', 'dataConsolidate', 'customSheetViews', 'mergeCells',
  'phoneticPr', 'conditionalFormatting', 'dataValidations', 'hyperlinks', 'printOptions', 'pageMargins', 'pageSetup',
  'headerFooter', 'rowBreaks', 'colBreaks', 'customProperties', 'cellWatches', 'ignoredErrors', 'smartTags', 'drawing',
  'legacyDrawing', 'legacyDrawingHF', 'drawingHF', 'picture', 'oleObjects', 'controls', 'webPublishItems', 'tableParts',
  'extLst',
];

/** The workbook's children in the schema's order (CT_Workbook). */
export const DESKTOP_LOCAL_WORKBOOK_CHILD_ORDER: readonly string[] = [
  'fileVersion', 'fileSharing', 'workbookPr', 'workbookProtection', 'bookViews', 'sheets', 'functionGroups',
  'externalReferences', 'definedNames', 'calcPr', 'oleSize', 'customWorkbookViews', 'pivotCaches', 'smartTagPr',
  'smartTagTypes', 'webPublishing', 'fileRecoveryPr', 'webPublishObjects', 'extLst',
];

/**
 * Where a new child named `localName` goes: after the last present child that the order puts
 * before it, else before the first child the order puts after it, else at the end of the content.
 * Children the order does not know (extensions, markup compatibility) are stepped over.
 */
export function desktopLocalChildInsertionIndex(scan: DesktopLocalXmlRootScan, order: readonly string[], localName: string): number {
  const rank = new Map(order.map((name, i) => [name.toLowerCase(), i]));
  const own = rank.get(localName.toLowerCase());
  if (own === undefined) throw new Error(`"${localName}" is not in the child order`);
  let after: DesktopLocalXmlElementSpan | undefined;
  let before: DesktopLocalXmlElementSpan | undefined;
  for (const child of scan.children) {
    const r = rank.get(child.localName);
    if (r === undefined) continue;
    if (r < own) after = child;
    else if (r > own && !before) before = child;
  }
  if (after) return after.end;
  if (before) return before.start;
  return scan.root.contentEnd;
}

/**
 * Inserts `elementXml` as a new child of the root at its schema place. A self-closing root is
 * opened up first. Answers the new text.
 */
export function insertDesktopLocalXmlChild(xml: string, scan: DesktopLocalXmlRootScan, order: readonly string[], localName: string, elementXml: string): string {
  if (scan.root.selfClosing) {
    const { root } = scan;
    const opened = `<${root.tagName}${root.attributes}>${elementXml}</${root.tagName}>`;
    return xml.slice(0, root.start) + opened + xml.slice(root.end);
  }
  const at = desktopLocalChildInsertionIndex(scan, order, localName);
  return xml.slice(0, at) + elementXml + xml.slice(at);
}

/** The prefix of the root's tag ("x:" for x:worksheet), so new children share its namespace. */
export function desktopLocalRootPrefix(scan: DesktopLocalXmlRootScan): string {
  const name = scan.root.tagName;
  const colon = name.lastIndexOf(':');
  return colon < 0 ? '' : name.slice(0, colon + 1);
}
