// Start-up: every surface is drawn once the model is on its node, again when the page's fonts are
// ready (widths change when a face arrives). Then the canvas surface activates the deferred
// interaction runtime: it runs the deferred block's text once (the whole click-selection family,
// or the loader the main process put there when it moved that family into a file beside the
// page) and calls __tavorelleInstallFullGridInteractionSurfaces when it is defined by then; the
// loader calls it itself once its file has loaded. Until then a keydown or a sheet switch is
// queued on the surface (__tavorelleEarlyInputQueue) for the interaction runtime to replay.
const STARTUP = `
  function minimalGridSurfaces() {
    return Array.prototype.slice.call(document.querySelectorAll("[data-minimal-grid-surface]"));
  }
  function minimalGridTrustHint(surface, event) {
    var model = readModelFromNode(minimalGridModelNodeOf(surface));
    var canvas = surface.querySelector("canvas[data-grid-canvas]");
    if (!model || !model.renderPlan || !canvas) return;
    var rect = canvas.getBoundingClientRect();
    var zoom = (Number(model.zoomScale) || 100) / 100;
    var hit = hitCellTrustMark(model.renderPlan.trustFills, (event.clientX - rect.left) / zoom, (event.clientY - rect.top) / zoom, 10);
    canvas.title = hit ? cellTrustHintText(hit.mark) : "";
  }
  function activateDeferredGridInteraction() {
    if (window.__tavorelleDeferredGridInteractionActivated) return;
    window.__tavorelleDeferredGridInteractionActivated = true;
    var block = document.querySelector('script[type="application/x-tavorelle-deferred"][data-grid-deferred-interaction-runtime]');
    if (block && typeof window.__tavorelleInstallFullGridInteractionSurfaces !== "function") {
      var run = document.createElement("script");
      var nonce = block.nonce || block.getAttribute("nonce");
      if (nonce) run.nonce = nonce;
      run.setAttribute("data-grid-deferred-interaction-activated", "true");
      run.textContent = block.textContent || "";
      try { (document.body || document.documentElement).appendChild(run); } catch (error) { window.__tavorelleDeferredGridInteractionError = String(error && error.message || error); }
    }
    if (typeof window.__tavorelleInstallFullGridInteractionSurfaces === "function") window.__tavorelleInstallFullGridInteractionSurfaces();
  }
  function installMinimalGridCanvasSurfaces() {
    minimalGridSurfaces().forEach(function (surface) {
      if (surface.__tavorelleCanvasSurfaceInstalled) return;
      surface.__tavorelleCanvasSurfaceInstalled = true;
      surface.__tavorelleEarlyInputQueue = surface.__tavorelleEarlyInputQueue || [];
      surface.addEventListener("keydown", function (event) {
        if (!surface.__tavorelleFullInteractionInstalled) surface.__tavorelleEarlyInputQueue.push({ type: "keydown", key: event.key, shiftKey: event.shiftKey, ctrlKey: event.ctrlKey, metaKey: event.metaKey });
      });
      surface.addEventListener("pointermove", function (event) { minimalGridTrustHint(surface, event); });
      drawSurface(surface);
    });
    if (document.fonts && document.fonts.ready && typeof document.fonts.ready.then === "function") {
      document.fonts.ready.then(function () { minimalGridTextWidthCache.clear(); minimalGridSurfaces().forEach(drawSurface); });
    }
    activateDeferredGridInteraction();
  }
  window.__tavorelleActivateDeferredGridInteraction = activateDeferredGridInteraction;
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", installMinimalGridCanvasSurfaces, { once: true });
  else installMinimalGridCanvasSurfaces();
`;

export const CVS_10_HEADINGS_OUTLINE_STARTUP = STARTUP;
