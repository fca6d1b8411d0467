// View-window install: the page function a window refresh calls with an open-style payload.
export const OWI_16_INSTALL_VIEW_WINDOW = `
    if (typeof window.__tavorelleRefreshWorkbookWindowFromHost !== "function") {
      window.__tavorelleRefreshWorkbookWindowFromHost = function (payload) {
        var renderer = window.__TAVORELLE_MINIMAL_GRID_CANVAS__;
        var node = surface && surface.querySelector("[data-grid-canvas-model]");
        if (!renderer || typeof renderer.rebuildModelFromOpenPayload !== "function" || !node || !payload || typeof payload !== "object") return false;
        var current = renderer.readModelFromNode(node);
        renderer.writeModelToNode(node, renderer.rebuildModelFromOpenPayload(current, payload, { preserveSurfaceObjects: false }));
        return renderer.drawSurface(surface);
      };
    }
`;
