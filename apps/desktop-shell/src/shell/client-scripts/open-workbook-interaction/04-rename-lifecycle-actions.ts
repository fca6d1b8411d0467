import { createSheetLifecycleScript } from '../../minimal-grid-sheet-lifecycle/sheet-lifecycle.ts';
import { createRenameLifecycleActionsScript } from './src/04-rename-lifecycle-actions.ts';

// Rename and sheet-lifecycle actions: the shared helpers, the actions, then the install of every
// grid surface of the page (listeners are delegated and registered once).
export const OWI_04_RENAME_LIFECYCLE_ACTIONS_BUNDLED =
  createSheetLifecycleScript() +
  createRenameLifecycleActionsScript() +
  '  Array.prototype.forEach.call(document.querySelectorAll("[data-minimal-grid-surface]"), function (s) { installSheetLifecycleActions(s); });\n';
