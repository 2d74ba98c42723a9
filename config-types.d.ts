/**
 * Lets the PostCSS plugin be imported without type errors; its exports become any.
 */
declare module 'postcss-pxtorem';
