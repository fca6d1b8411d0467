import { TEXTBOX_EDITOR_PARAGRAPHS } from '../canvas-surface/textbox-editor-paragraphs.ts';
import { TEXTBOX_NATIVE_COMMIT } from '../canvas-surface/textbox-native-commit.ts';

// Editing the text of a text box or shape: a double click on it opens an editable block over it
// holding its paragraphs; a press anywhere else commits, Esc abandons. The commit hands the
// paragraphs to the surface's owner of object texts, which shows them on the object at once and
// stages them in the save patch (textBoxSheets) for the next save to write into the drawing.
const TEXT_BOX_EDITOR = `
  var activeTextBoxEditor = null;
  function closeTextBoxEditor(commit, restoreFocus) {
    var editor = activeTextBoxEditor;
    if (!editor) return;
    var text = editor.textarea.innerText.replace(/\\n$/, "");
    // the owner closes the editor once it has taken the paragraphs
    if (commit && text !== editor.openedText && requestNativeTextBoxCommit(editor, restoreFocus)) return;
    activeTextBoxEditor = null;
    if (editor.textarea.parentNode) editor.textarea.parentNode.removeChild(editor.textarea);
    editor.surface.removeAttribute("data-grid-text-box-editing");
    if (restoreFocus && typeof editor.surface.focus === "function") editor.surface.focus({ preventScroll: true });
  }
  // A window about to close asks this first: a text being edited is handed over (so Save at the
  // prompt writes it), and the answer says whether it held a change the prompt must ask about.
  window.__tavorelleCommitActiveTextBoxEditor = function () {
    var editor = activeTextBoxEditor;
    if (!editor) return false;
    var changed = editor.textarea.innerText.replace(/\\n$/, "") !== editor.openedText;
    closeTextBoxEditor(true, false);
    return changed;
  };
  registerMinimalGridInteraction(function (ctx) {
    var surface = ctx.surface;
    function liveObject(m, id) {
      var list = m && Array.isArray(m.surfaceObjects) ? m.surfaceObjects : [];
      for (var i = 0; i < list.length; i += 1) if (String(list[i].id) === id || (list[i].stableId !== undefined && String(list[i].stableId) === id)) return list[i];
      return null;
    }
    function objectElement(id) {
      return Array.prototype.find.call(surface.querySelectorAll("[data-grid-surface-object-id]"), function (e) { return e.getAttribute("data-grid-surface-object-id") === id; }) || null;
    }
    function hexOr(value, fallback) { return typeof value === "string" && /^#[0-9a-fA-F]{3,8}$/.test(value) ? value : fallback; }
    function placeTextBoxEditor(editor) {
      var el = objectElement(String(editor.surfaceObject.id));
      if (!el) return;
      var r = el.getBoundingClientRect();
      var s = editor.textarea.style;
      s.left = r.left + "px"; s.top = r.top + "px"; s.width = Math.max(24, r.width) + "px"; s.height = Math.max(18, r.height) + "px";
    }
    function openTextBoxEditor(object) {
      closeTextBoxEditor(true, false);
      var m = minimalGridInteractionModel(surface);
      var el = objectElement(String(object.id));
      if (!m || !el) return false;
      var shape = object.shapePayload || {};
      var textBox = el.getAttribute("data-grid-surface-object-render-mode") === "text-box";
      var zoom = (Number(m.zoomScale) || 100) / 100;
      var size = (Number(shape.fontSizePt) > 0 ? Math.min(96, Number(shape.fontSizePt)) * 96 / 72 : 14.67) * zoom;
      var node = document.createElement("div");
      node.contentEditable = "true";
      node.setAttribute("data-grid-text-box-editor", "");
      node.setAttribute("role", "textbox");
      node.setAttribute("aria-multiline", "true");
      node.setAttribute("aria-label", "Text of " + (object.name || "the shape"));
      node.style.cssText = "position:fixed;z-index:20;box-sizing:border-box;padding:4px 7px;overflow:auto;outline:1px dashed #107c41;white-space:pre-wrap;word-break:break-word;font-family:Calibri,Carlito,sans-serif;";
      node.style.fontSize = size.toFixed(2) + "px";
      node.style.fontWeight = shape.bold === true ? "700" : "400";
      node.style.color = hexOr(shape.textColor, textBox ? "#000000" : "#ffffff");
      node.style.background = hexOr(shape.fill, textBox ? "#ffffff" : "#4472c4");
      node.style.textAlign = shape.align === "ctr" || (!textBox && shape.align !== "l" && shape.align !== "r") ? "center" : shape.align === "r" ? "right" : "left";
      var text = typeof shape.text === "string" ? shape.text : "";
      text.split("\\n").forEach(function (line) {
        var p = document.createElement("div");
        p.setAttribute("data-grid-text-paragraph", "true");
        if (line) p.textContent = line; else p.appendChild(document.createElement("br"));
        node.appendChild(p);
      });
      document.body.appendChild(node);
      activeTextBoxEditor = { surface: surface, textarea: node, surfaceObject: object, model: m, nativeTextPending: false, openedText: text };
      activeTextBoxEditor.surfaceObject.textPayload = { text: text };
      placeTextBoxEditor(activeTextBoxEditor);
      surface.setAttribute("data-grid-text-box-editing", String(object.id));
      mgcOn(node, "keydown", function (event) {
        if (event.key === "Escape" || event.key === "Esc") { event.preventDefault(); closeTextBoxEditor(false, true); }
        // the keys belong to the text, not to the grid or the page's shortcuts
        event.stopPropagation();
      });
      node.focus({ preventScroll: true });
      var range = document.createRange();
      range.selectNodeContents(node);
      range.collapse(false);
      var selection = window.getSelection();
      if (selection) { selection.removeAllRanges(); selection.addRange(range); }
      return true;
    }
    mgcOn(surface, "dblclick", function (event) {
      var el = event.target && event.target.closest ? event.target.closest("[data-grid-surface-object-id]") : null;
      var mode = el ? el.getAttribute("data-grid-surface-object-render-mode") : "";
      if (!el || !surface.contains(el) || (mode !== "text-box" && mode !== "shape")) return;
      var o = liveObject(minimalGridInteractionModel(surface), el.getAttribute("data-grid-surface-object-id"));
      if (!o) return;
      event.preventDefault();
      event.stopPropagation();
      openTextBoxEditor(o);
    });
    // a press anywhere but in the editor ends the edit and keeps what was typed
    mgcOn(document, "pointerdown", function (event) {
      var editor = activeTextBoxEditor;
      if (editor && editor.surface === surface && !editor.textarea.contains(event.target)) closeTextBoxEditor(true, false);
    }, true);
    // Ctrl/Cmd+S while a text is edited saves that text too: it is handed over at once, before
    // the save (whose listener comes after this one) reads what is staged
    mgcOn(window, "keydown", function (event) {
      var editor = activeTextBoxEditor;
      var key = typeof event.key === "string" ? event.key.toLowerCase() : "";
      if (!editor || editor.surface !== surface || key !== "s" || !(event.ctrlKey || event.metaKey) || event.altKey || event.shiftKey || editor.nativeTextPending) return;
      var owner = surface.__tavorelleCommitTextBoxParagraphs;
      var text = editor.textarea.innerText.replace(/\\n$/, "");
      if (text !== editor.openedText && typeof owner === "function") {
        var paragraphs = readShapeTextEditorParagraphs(editor.textarea, editor.surfaceObject.textPayload);
        owner({
          objectStableId: String(editor.surfaceObject.stableId !== undefined ? editor.surfaceObject.stableId : editor.surfaceObject.id),
          sheetId: String(editor.surfaceObject.sheetKey || editor.model.sheetKey || ""),
          text: paragraphs.map(function (p) { return p.runs.map(function (r) { return r.text; }).join(""); }).join("\\n"),
          paragraphs: paragraphs,
          smartArtNode: editor.surfaceObject.smartArtNode || null,
        });
      }
      closeTextBoxEditor(false, true);
    }, true);
    mgcOn(window, "resize", function () { if (activeTextBoxEditor && activeTextBoxEditor.surface === surface) placeTextBoxEditor(activeTextBoxEditor); });
    if (ctx.shell) mgcOn(ctx.shell, "scroll", function () { if (activeTextBoxEditor && activeTextBoxEditor.surface === surface) placeTextBoxEditor(activeTextBoxEditor); });
    // the owner of object texts: the object shows the text at once, and the next save writes it
    surface.__tavorelleCommitTextBoxParagraphs = function (request) {
      var m = minimalGridInteractionModel(surface);
      var o = liveObject(m, String(request && request.objectStableId));
      var drawingId = o ? /#(\\d+)$/.exec(String(o.id)) : null;
      var sheet = String(request.sheetId || (m && m.sheetKey) || "");
      if (!o || !drawingId || !sheet) return false;
      o.shapePayload = Object.assign({}, o.shapePayload || {}, { text: request.text });
      var patch = surface.__tavorelleXlsxSavePatch;
      if (!patch || typeof patch !== "object") { patch = {}; surface.__tavorelleXlsxSavePatch = patch; }
      var sheets = Array.isArray(patch.textBoxSheets) ? patch.textBoxSheets : [];
      var entry = sheets.find(function (s) { return s && s.activeSheetPath === sheet; });
      if (!entry) { entry = { activeSheetPath: sheet, objects: [] }; sheets.push(entry); }
      entry.objects = (Array.isArray(entry.objects) ? entry.objects : []).filter(function (x) { return !x || x.objectId !== String(o.id); });
      entry.objects.push({ objectId: String(o.id), text: request.text, paragraphs: request.paragraphs });
      patch.textBoxSheets = sheets;
      if (typeof surface.__tavorelleDirtySaveMarkEdited === "function") surface.__tavorelleDirtySaveMarkEdited("drawing-object");
      var renderer = window.__TAVORELLE_MINIMAL_GRID_CANVAS__;
      if (renderer && typeof renderer.drawObjectLayer === "function") renderer.drawObjectLayer(surface);
      return true;
    };
  });
`;

export const MGC_27A_TEXT_BOX_EDITOR = [TEXTBOX_EDITOR_PARAGRAPHS, TEXTBOX_NATIVE_COMMIT, TEXT_BOX_EDITOR].join('\n');
