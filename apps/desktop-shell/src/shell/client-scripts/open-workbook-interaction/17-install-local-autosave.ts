import { installOpenWorkbookLocalAutosave } from './src/17-install-local-autosave.ts';

// Local AutoSave: the switch and the publish after edits, run after the open and save install.
export const OWI_17_INSTALL_LOCAL_AUTOSAVE_BUNDLED =
  '    ' + installOpenWorkbookLocalAutosave.toString() + '\n' +
  '    interaction.localAutosave = installOpenWorkbookLocalAutosave(surface);\n';
