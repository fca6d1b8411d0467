// File-conflict and trust state pushed by the main process, kept on the surface's dataset.
export const OWI_19_INSTALL_FILE_CONFLICT_TRUST = `
    mgcOn(window, "tavorelle:file-conflict-state", function (event) {
      var d = event && event.detail;
      if (surface && surface.dataset && d && typeof d.state === "string") surface.dataset.gridFileConflictState = d.state;
    });
    mgcOn(window, "tavorelle:source-trust-state", function (event) {
      var d = event && event.detail;
      if (surface && surface.dataset && d && typeof d.state === "string") surface.dataset.gridSourceTrustState = d.state;
    });`;

/** Inserts fragment 19 before the line feed that precedes the install function's closing brace. */
export function injectFileConflictTrustIntoInteractionTail(tail: string): string {
  const at = tail.lastIndexOf('\n}');
  if (at < 0) throw new Error('open-workbook interaction tail has no install-function boundary');
  return tail.slice(0, at) + OWI_19_INSTALL_FILE_CONFLICT_TRUST + tail.slice(at);
}
