import { installSheetToNewWorkbook } from './src/18-sheet-to-new-workbook.ts';

// A sheet moved or copied to a new workbook, run after the open and save install.
export const OWI_18_SHEET_TO_NEW_WORKBOOK_BUNDLED =
  '    ' + installSheetToNewWorkbook.toString() + '\n' +
  '    interaction.sheetToNewWorkbook = installSheetToNewWorkbook(surface);\n';
