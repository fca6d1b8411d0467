import { createA1LabelScript } from '../../minimal-grid-a1/a1-labels.ts';
import { createTrackGeometryScript, createFrozenMergePaintProjectionScript } from '../../minimal-grid-track-geometry/track-geometry.ts';
import { createMinimalGridCanvasModelBuilderScript } from '../../minimal-grid-canvas-model/build-canvas-model.ts';
import { resolveMinimalGridSurfaceLabel } from '../../minimal-grid-number-format/surface-locale-labels.ts';

export const CVS_01_MODEL_METRICS_RESOLVERS = [
  createA1LabelScript(),
  createTrackGeometryScript(),
  createFrozenMergePaintProjectionScript(),
  resolveMinimalGridSurfaceLabel.toString(),
  createMinimalGridCanvasModelBuilderScript(),
  '',
].join('\n');
