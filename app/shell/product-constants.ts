/** Short product name: window titles and the first-start offline data prompt. */
export const PRODUCT_NAME = 'Brindlow';

/** Full title, shown by the about section. */
export const APP_TITLE = 'Brindlow: TCG Deck Builder';

export const APP_VERSION = '1.0.1';
