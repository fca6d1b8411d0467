// The product's names as the system shows them.
export const PRODUCT_NAME = 'Tavorelle';
export const PRODUCT_TITLE_NAME = 'Tavorelle';
export const PRODUCT_SHORT_MARK = 'T';
export const BRAND_APP_ID = 'app.tavorelle.desktop';
export const PRODUCT_VERSION = '0.1.0';
