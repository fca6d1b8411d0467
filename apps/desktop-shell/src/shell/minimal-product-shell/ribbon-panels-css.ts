// The style text of the ribbon panels of this module family, in one place for the page composer.
import { CONTEXTUAL_RIBBONS_CSS } from './contextual-ribbons.ts';
import { DRAW_ENGINE_CSS, DRAW_RIBBON_CSS } from './draw-ribbon.ts';
import { FORMULAS_RIBBON_CSS } from './formulas-ribbon.ts';
import { RIBBON_PIECES_CSS } from './ribbon-pieces.ts';
import { SPARKLINE_PIVOT_RIBBONS_CSS } from './sparkline-pivot-ribbons.ts';
import { COMING_SOON_TOOLTIP_CSS } from './theme-toggle-scripts.ts';

export const RIBBON_PANELS_CSS = [RIBBON_PIECES_CSS, FORMULAS_RIBBON_CSS, DRAW_RIBBON_CSS, DRAW_ENGINE_CSS, COMING_SOON_TOOLTIP_CSS, CONTEXTUAL_RIBBONS_CSS, SPARKLINE_PIVOT_RIBBONS_CSS].join('\n');
