// What a text box editor holds, read as paragraphs of runs: the editable block's child blocks
// (DIV, P, LI) are the paragraphs, loose text beside them gathers into paragraphs of its own, and
// each run keeps the size, weight, slant and colour the editor shows it in. Shipped as page text;
// the functions run in the page under these names.

/* eslint-disable @typescript-eslint/no-explicit-any */

/** A colour as the editor reports it ("rgb(0, 128, 255)") as #0080ff; anything else unchanged. */
export function shapeTextEditorColor(value: any): any {
  if (typeof value !== 'string') return value;
  const m = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*(1(?:\.0*)?)\s*)?\)$/i.exec(value.trim());
  if (!m) return value;
  const channels = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (channels.some((c) => c > 255)) return value;
  return '#' + channels.map((c) => (c < 16 ? '0' : '') + c.toString(16)).join('');
}

/** The editor's paragraph blocks in order; the editor itself when it has none. */
export function collectShapeTextEditorBlocks(editorNode: any, fallbackPayload: any): any[] {
  const isBlock = (n: any) => !!n && n.nodeType === 1 && /^(DIV|P|LI)$/.test(String(n.tagName || '').toUpperCase());
  const children: any[] = Array.prototype.slice.call(editorNode.childNodes || []);
  const blocks = children.filter(isBlock);
  const placeholder =
    !!fallbackPayload && fallbackPayload.text === '' && blocks.length === 1 &&
    blocks[0].getAttribute('data-grid-text-paragraph') === 'true' && (blocks[0].textContent || '') === '' && !blocks[0].querySelector('br') &&
    children.some((n) => !isBlock(n) && (n.textContent || '') !== '')
      ? blocks[0]
      : null;
  const out: any[] = [];
  let run: any[] = [];
  const closeRun = () => {
    if (run.length === 0) return;
    const doc = editorNode.ownerDocument;
    const div = doc.createElement('div');
    run.forEach((n) => div.appendChild(n.cloneNode(true)));
    div.setAttribute('style', editorNode.getAttribute('style') || '');
    if (editorNode.dir) div.dir = editorNode.dir;
    out.push(div);
    run = [];
  };
  for (const n of children) {
    if (isBlock(n)) {
      if (n === placeholder) continue;
      closeRun();
      out.push(n);
    } else if (n.nodeType === 1 || n.nodeType === 3) run.push(n);
  }
  closeRun();
  return out.length ? out : [editorNode];
}

/**
 * The paragraphs of the editor: one per block, each with its runs (the texts of the block's text
 * nodes, with the formatting they show in; a line break inside a block ends a paragraph).
 */
export function readShapeTextEditorParagraphs(editorNode: any, textPayload: any): any[] {
  const view = editorNode.ownerDocument && editorNode.ownerDocument.defaultView;
  const styleOf = (el: any) => (view && el && el.nodeType === 1 ? view.getComputedStyle(el) : null);
  const base = styleOf(editorNode);
  const paragraphs: any[] = [];
  for (const block of collectShapeTextEditorBlocks(editorNode, textPayload)) {
    let runs: any[] = [];
    const push = () => { paragraphs.push({ runs }); runs = []; };
    const walk = (node: any) => {
      for (const n of Array.prototype.slice.call(node.childNodes || [])) {
        if (n.nodeType === 3) {
          if (!n.nodeValue) continue;
          // a gathered paragraph is a copy outside the page: its runs show in the editor's own style,
          // with the emphasis of the elements around them
          const connected = !!n.parentNode && n.parentNode.isConnected;
          const s = (connected ? styleOf(n.parentNode) : null) || base;
          const run: any = { text: n.nodeValue };
          if (s) {
            const px = parseFloat(s.fontSize);
            if (px > 0) run.fontSize = Math.round((px * 72 / 96) * 2) / 2;
            run.bold = Number(s.fontWeight) >= 600 || s.fontWeight === 'bold';
            run.italic = s.fontStyle === 'italic';
            run.color = shapeTextEditorColor(s.color);
          }
          if (!connected) {
            for (let a = n.parentNode; a && a !== block; a = a.parentNode) {
              const tag = String(a.tagName || '').toUpperCase();
              if (tag === 'B' || tag === 'STRONG') run.bold = true;
              if (tag === 'I' || tag === 'EM') run.italic = true;
            }
          }
          runs.push(run);
        } else if (n.nodeType === 1 && String(n.tagName).toUpperCase() === 'BR') {
          // a trailing break is how an editor holds an empty line, not a line of its own
          if (n.nextSibling) push();
        } else if (n.nodeType === 1) walk(n);
      }
    };
    walk(block);
    push();
  }
  return paragraphs;
}

export function createTextBoxEditorParagraphsScript(): string {
  return [shapeTextEditorColor, collectShapeTextEditorBlocks, readShapeTextEditorParagraphs].map((fn) => fn.toString()).join('\n') + '\n';
}
