// The picture source picker is not built yet; the part stays empty so the join keeps its order.
export const OWI_16A_INSERT_PICTURE_SOURCE_PICKER = '';
