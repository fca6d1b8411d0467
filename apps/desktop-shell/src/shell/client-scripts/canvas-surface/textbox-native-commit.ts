// Handing a text box editor's paragraphs to the workbook's owner of object texts (the surface's
// __tavorelleCommitTextBoxParagraphs). The editable block is locked while the owner works; the
// owner is called on the next job so the lock is in place first; whatever the owner answers, the
// block is unlocked again, and only an answer of true closes the editor. The editor may have been
// closed or replaced meanwhile, so each step first checks it is still the active one. Uses the
// page-core names activeTextBoxEditor and closeTextBoxEditor of the scope it is placed in.
export const TEXTBOX_NATIVE_COMMIT = `
  function requestNativeTextBoxCommit(editor, restoreFocus) {
    var surface = editor && editor.surface;
    var owner = surface && surface.__tavorelleCommitTextBoxParagraphs;
    if (typeof owner !== "function") return false;
    if (editor.nativeTextPending) return true;
    var object = editor.surfaceObject || {};
    var model = editor.model || {};
    var paragraphs = readShapeTextEditorParagraphs(editor.textarea, object.textPayload);
    var request = {
      objectStableId: String(object.stableId !== undefined && object.stableId !== null ? object.stableId : object.id !== undefined && object.id !== null ? object.id : ""),
      sheetId: String(object.sheetKey || model.sheetKey || ""),
      text: paragraphs.map(function (p) { return (p.runs || []).map(function (r) { return r.text; }).join(""); }).join("\\n"),
      paragraphs: paragraphs,
      smartArtNode: object.smartArtNode || null,
    };
    editor.nativeTextPending = true;
    editor.textarea.contentEditable = "false";
    var unlock = function () {
      editor.nativeTextPending = false;
      editor.textarea.contentEditable = "true";
    };
    var refocus = function () { if (activeTextBoxEditor === editor) editor.textarea.focus({ preventScroll: true }); };
    Promise.resolve().then(function () { return owner.call(surface, request); }).then(function (answer) {
      unlock();
      if (answer === true && activeTextBoxEditor === editor) closeTextBoxEditor(false, restoreFocus);
      else refocus();
    }, function (error) {
      unlock();
      surface.dataset.gridTextBoxCommitError = error && error.message ? String(error.message) : String(error);
      refocus();
    });
    return true;
  }
`;
