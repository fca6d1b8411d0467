// The canvas-surface family: the canvas renderer, its helpers and the surface start-up.
import { joinMinimalGridScriptFamily } from './join-family.ts';
import { CVS_01_MODEL_METRICS_RESOLVERS } from './canvas-surface/01-model-metrics-resolvers.ts';
import { CVS_03_NUMBER_FORMAT_RUNTIME } from './canvas-surface/03-number-format-runtime.ts';
import { CVS_04_PREVIEW_TRUTH_MODEL_REBUILD } from './canvas-surface/04-preview-truth-model-rebuild.ts';
import { CVS_05_MERGE_FILL_TEXT_MEASURE } from './canvas-surface/05-merge-fill-text-measure.ts';
import { CVS_09_RESIZE_RENDER_LOOP } from './canvas-surface/09-resize-render-loop.ts';
import { CVS_09C_SCENE_PAINTER_FAST } from './canvas-surface/09c-scene-painter-fast.ts';
import { CVS_09D_SURFACE_OBJECT_LAYER } from './canvas-surface/09d-surface-object-layer.ts';
import { CVS_10_HEADINGS_OUTLINE_STARTUP } from './canvas-surface/10-headings-outline-startup.ts';

export const CANVAS_SURFACE_FRAGMENTS = [
  { number: '01', text: CVS_01_MODEL_METRICS_RESOLVERS },
  { number: '03', text: CVS_03_NUMBER_FORMAT_RUNTIME },
  { number: '04', text: CVS_04_PREVIEW_TRUTH_MODEL_REBUILD },
  { number: '05', text: CVS_05_MERGE_FILL_TEXT_MEASURE },
  { number: '09', text: CVS_09_RESIZE_RENDER_LOOP },
  { number: '09c', text: CVS_09C_SCENE_PAINTER_FAST },
  { number: '09d', text: CVS_09D_SURFACE_OBJECT_LAYER },
  { number: '10', text: CVS_10_HEADINGS_OUTLINE_STARTUP },
];

let built: string | null = null;

export function createMinimalGridCanvasSurfaceScript(): string {
  if (built === null) built = joinMinimalGridScriptFamily('tavorelleCanvasSurfaceFamily', CANVAS_SURFACE_FRAGMENTS);
  return built;
}
