// SmartArt Design: structure, layout, colours, style and conversion of a graphic, with the sets
// that say which live command waits for a selection inside the graphic or for the graphic itself.
import type { CommandRegistryEntry } from '../types.ts';
import { smartArtCommandEntry, type SmartArtCommandSpec } from './rows.ts';

type Gate = 'selection' | 'object' | 'none';

const DESIGN: ReadonlyArray<readonly [string, string, string, Gate]> = [
  ['smartart.design.add-shape', 'Add Shape', 'smartArtAddShape', 'selection'],
  ['smartart.design.add-shape-menu', 'Add Shape options', 'smartArtAddShapeMenu', 'selection'],
  ['smartart.design.add-bullet', 'Add Bullet', 'smartArtAddBullet', 'selection'],
  ['smartart.design.text-pane', 'Text Pane', 'smartArtToggleTextPane', 'none'],
  ['smartart.design.promote', 'Promote', 'smartArtPromote', 'selection'],
  ['smartart.design.demote', 'Demote', 'smartArtDemote', 'selection'],
  ['smartart.design.right-to-left', 'Right to Left', 'smartArtRightToLeft', 'selection'],
  ['smartart.design.move-up', 'Move Up', 'smartArtMoveUp', 'selection'],
  ['smartart.design.move-down', 'Move Down', 'smartArtMoveDown', 'selection'],
  ['smartart.design.org-layout', 'Layout', 'smartArtOrgLayout', 'selection'],
  ['smartart.design.layouts', 'Layouts', 'smartArtChangeLayout', 'object'],
  ['smartart.design.layouts-more', 'More Layouts', 'smartArtMoreLayouts', 'object'],
  ['smartart.design.change-colors', 'Change Colors', 'smartArtChangeColors', 'object'],
  ['smartart.design.styles', 'SmartArt Styles', 'smartArtApplyStyle', 'object'],
  ['smartart.design.reset-graphic', 'Reset Graphic', 'smartArtResetGraphic', 'object'],
  ['smartart.design.convert', 'Convert', 'smartArtConvert', 'object'],
  ['smartart.design.convert-to-shapes', 'Convert to Shapes', 'smartArtConvertToShapes', 'object'],
];

export const SMARTART_DESIGN_COMMAND_SPECS: readonly SmartArtCommandSpec[] = Object.freeze(DESIGN.map(([id, label, actionId]) => Object.freeze({ id, label, actionId, ownerUnit: 'smartart-design-ribbon' })));

const gated = (gate: Gate) => Object.freeze(DESIGN.filter((d) => d[3] === gate).map((d) => d[0]));
export const SMARTART_DESIGN_SELECTION_GATED_IDS: readonly string[] = gated('selection');
export const SMARTART_DESIGN_OBJECT_GATED_IDS: readonly string[] = gated('object');
export const SMARTART_DESIGN_LIVE_COMMAND_IDS: readonly string[] = Object.freeze(['smartart.design.text-pane', ...SMARTART_DESIGN_SELECTION_GATED_IDS, ...SMARTART_DESIGN_OBJECT_GATED_IDS]);

export const SMARTART_DESIGN_COMMANDS: readonly CommandRegistryEntry[] = Object.freeze(
  SMARTART_DESIGN_COMMAND_SPECS.map((spec) => {
    const live = SMARTART_DESIGN_LIVE_COMMAND_IDS.includes(spec.id);
    return smartArtCommandEntry(
      spec,
      { R1B: 'hidden', FILE_XLSX_TRUTHFUL_OPEN_SAVE_SUBSET: 'hidden', NATIVE_COMPUTE_FOUNDATION: live ? 'stub' : 'disabled', DATA_CLUSTER: live ? 'live' : 'disabled' },
      ['smartart-design-ribbon-proof', 'smartart-design-ribbon-roundtrip'],
      ['smartart-design-ribbon-visual'],
    );
  }),
);
