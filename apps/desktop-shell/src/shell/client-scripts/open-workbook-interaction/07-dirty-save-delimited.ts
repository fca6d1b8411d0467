// Dirty state and save status: the lifecycle and save-status helpers, declared once before the
// install function so every install step shares them.
import { createDirtySaveLifecycleScript } from '../../minimal-grid-save-lifecycle/save-lifecycle.ts';

export const OWI_07_DIRTY_SAVE_DELIMITED = '\n' + createDirtySaveLifecycleScript() + '\n';
