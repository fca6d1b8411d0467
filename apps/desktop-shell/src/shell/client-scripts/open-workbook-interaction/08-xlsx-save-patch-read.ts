import { createXlsxSavePatchReadScript } from '../../minimal-grid-save-patch/save-patch-read.ts';

// The save-patch reader; it uses the sheet-lifecycle helpers of fragment 04 (one scope). It is
// also put on the page for the save, export, PDF and print requests of scripts outside this scope.
export const OWI_08_XLSX_SAVE_PATCH_READ_BUNDLED =
  createXlsxSavePatchReadScript() +
  '  window.__tavorelleResolveXlsxSavePatchRead = resolveXlsxSavePatchRead;\n';
