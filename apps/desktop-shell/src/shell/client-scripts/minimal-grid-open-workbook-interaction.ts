// The workbook interaction family. Fragment 14 opens the install function
// installMinimalGridOpenWorkbookInteraction(surface); the tail is fragments 14 to 23 in number
// order followed by the closing brace on its own line, and fragment 19 is spliced before that
// brace so it runs last. Fragments 00 to 13 (declarations shared by the install) come first.
// The click-selection family's first fragment embeds this text and calls the install function.
import { OWI_14_INSTALL_CORE_BUNDLED } from './open-workbook-interaction/14-install-core.ts';
import { OWI_16_INSTALL_VIEW_WINDOW } from './open-workbook-interaction/16-view-window-picture-picker.ts';
import { injectFileConflictTrustIntoInteractionTail } from './open-workbook-interaction/19-install-file-conflict-trust.ts';
import { OWI_22_SAVE_REQUEST_COORDINATOR } from './open-workbook-interaction/22-save-request-coordinator.ts';

export const OPEN_WORKBOOK_INTERACTION_HEAD_FRAGMENTS: Array<{ number: string; text: string }> = [];
export const OPEN_WORKBOOK_INTERACTION_TAIL_FRAGMENTS = [
  { number: '14', text: OWI_14_INSTALL_CORE_BUNDLED },
  { number: '16', text: OWI_16_INSTALL_VIEW_WINDOW },
  { number: '22', text: OWI_22_SAVE_REQUEST_COORDINATOR },
];

export function createMinimalGridOpenWorkbookInteractionScript(): string {
  const head = OPEN_WORKBOOK_INTERACTION_HEAD_FRAGMENTS.map((f) => f.text).join('');
  const tail = OPEN_WORKBOOK_INTERACTION_TAIL_FRAGMENTS.map((f) => f.text).join('') + '\n    return interaction;\n}\n';
  return head + injectFileConflictTrustIntoInteractionTail(tail);
}
