// What the page composer takes from the grid page scripts: the family texts, the canvas model
// builder and the surface markup with its model hand-over.
import { createMinimalGridCanvasSurfaceScript } from './minimal-grid-canvas-surface.ts';
import { createMinimalGridBrowserClickScript } from './minimal-grid-click-selection.ts';
import { createMinimalGridOpenWorkbookInteractionScript } from './minimal-grid-open-workbook-interaction.ts';

export { createMinimalGridCanvasSurfaceScript } from './minimal-grid-canvas-surface.ts';
export { createMinimalGridBrowserClickScript } from './minimal-grid-click-selection.ts';
export { createMinimalGridOpenWorkbookInteractionScript } from './minimal-grid-open-workbook-interaction.ts';
export { CLIENT_SCRIPT_KEEPNAMES_SHIM_SOURCE } from './keepnames-shim.ts';
export { CLIENT_SCRIPT_LISTENER_REGISTRY } from './listener-registry.ts';
export { buildMinimalGridCanvasModel } from '../minimal-grid-canvas-model/build-canvas-model.ts';
export type { MinimalGridCanvasModelOptions } from '../minimal-grid-canvas-model/build-canvas-model.ts';
export {
  BOUNDED_CANVAS_MODEL_DEBUG_TEXT,
  createMinimalGridCanvasEditContract,
  renderCanvasModelObjectTransportMarkup,
  serializeCanvasModelInlineCompatibilityExpression,
} from '../minimal-grid-canvas-model/canvas-model-transport.ts';
export { renderMinimalGridCanvasSurfaceMarkup, MINIMAL_GRID_DEFERRED_BLOCK_OPEN } from '../minimal-grid-canvas-model/surface-markup.ts';

/** The canvas-surface family: runs in the page as soon as the surface markup is in place. */
export const CANVAS_SURFACE_SCRIPT: string = createMinimalGridCanvasSurfaceScript();
/** The click-selection family: goes into the deferred block (MINIMAL_GRID_DEFERRED_BLOCK_OPEN … </script>). */
export const CLICK_SELECTION_SCRIPT: string = createMinimalGridBrowserClickScript();
/** Already inside CLICK_SELECTION_SCRIPT; exported for tests and tools. */
export const OPEN_WORKBOOK_INTERACTION_SCRIPT: string = createMinimalGridOpenWorkbookInteractionScript();
