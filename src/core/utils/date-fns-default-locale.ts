/**
 * Stands in for date-fns' own fallback locale (English) in the bundle: every call of ours passes
 * Spanish, so the English texts and parsers were shipped to every page and never used.
 */
export { es as defaultLocale } from 'date-fns/locale/es';
