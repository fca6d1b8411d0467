// The click-selection family (the full grid interaction runtime). The page composer puts its text
// into the non-executing deferred block; the canvas surface activates it after the first paint.
import { joinMinimalGridScriptFamily } from './join-family.ts';
import { MGC_01_SELECTION_CORE } from './click-selection/01-selection-core.ts';

export const CLICK_SELECTION_FRAGMENTS = [{ number: '01', text: MGC_01_SELECTION_CORE }];

let built: string | null = null;

export function createMinimalGridBrowserClickScript(): string {
  if (built === null) built = joinMinimalGridScriptFamily('tavorelleClickSelectionFamily', CLICK_SELECTION_FRAGMENTS);
  return built;
}
