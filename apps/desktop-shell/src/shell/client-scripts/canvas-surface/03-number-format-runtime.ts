import { createMinimalGridNumberFormatScript } from '../../minimal-grid-number-format/number-format.ts';

export const CVS_03_NUMBER_FORMAT_RUNTIME = createMinimalGridNumberFormatScript() + '\n';
