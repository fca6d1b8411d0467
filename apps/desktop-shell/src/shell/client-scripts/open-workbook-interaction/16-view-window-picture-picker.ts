import { OWI_16_INSTALL_VIEW_WINDOW as BASE } from './16-install-view-window.ts';
import { OWI_16A_INSERT_PICTURE_SOURCE_PICKER } from './16a-insert-picture-source-picker.ts';
import { OWI_16B_VIEW_WINDOW_DIALOGS } from './16b-view-window-dialogs.ts';

export const OWI_16_INSTALL_VIEW_WINDOW = BASE + OWI_16A_INSERT_PICTURE_SOURCE_PICKER + OWI_16B_VIEW_WINDOW_DIALOGS;
