import { createTextBoxEditorParagraphsScript } from '../../minimal-grid-text-box-editor/text-box-editor.ts';

// The text box editor's paragraph reader and its helpers, as page text.
export const TEXTBOX_EDITOR_PARAGRAPHS: string = createTextBoxEditorParagraphsScript();
