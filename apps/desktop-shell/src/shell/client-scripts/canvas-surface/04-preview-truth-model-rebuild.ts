import { createCanvasModelTransportScript } from '../../minimal-grid-canvas-model/canvas-model-transport.ts';
import { createBodyMergePaintProjectionScript } from '../../minimal-grid-merges/merge-regions.ts';
import { createCellBackgroundPaintScript, createCellFillGridlineOcclusionScript, createCellTrustMarkScript } from '../../minimal-grid-cell-paint/cell-paint.ts';
import { createFormulaStatePresentationScript } from '../../minimal-grid-formula-state/formula-state.ts';
import { createTableStyleProjectionScript } from '../../minimal-grid-table-styles/table-styles.ts';
import { resolveBodyMergeAnchorCells } from '../../minimal-grid-canvas-model/canvas-model-transport.ts';

// The transport script already carries resolveBodyMergeAnchorCells; the projection script's copy
// is left out so the family declares each name once.
const bodyMergeProjection = createBodyMergePaintProjectionScript().replace(resolveBodyMergeAnchorCells.toString(), '');

export const CVS_04_PREVIEW_TRUTH_MODEL_REBUILD = [
  createCanvasModelTransportScript(),
  bodyMergeProjection,
  createCellFillGridlineOcclusionScript(),
  createCellBackgroundPaintScript(),
  createCellTrustMarkScript(),
  createFormulaStatePresentationScript(),
  createTableStyleProjectionScript(),
  '',
].join('\n');
