// The view-window dialogs are not built yet; the part stays empty so the join keeps its order.
export const OWI_16B_VIEW_WINDOW_DIALOGS = '';
