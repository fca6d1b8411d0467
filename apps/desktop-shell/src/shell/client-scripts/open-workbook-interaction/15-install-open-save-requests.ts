import { installOpenWorkbookOpenSaveRequests } from './src/15-install-open-save-requests.ts';

// Open, save and dirty-state install, run right after the install core.
export const OWI_15_INSTALL_OPEN_SAVE_REQUESTS_BUNDLED =
  '    ' + installOpenWorkbookOpenSaveRequests.toString() + '\n' +
  '    interaction.openSave = installOpenWorkbookOpenSaveRequests(surface);\n';
