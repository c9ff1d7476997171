// The sanitiser for a page whose service HTML lies below its first screen: fetched after the page, so that
// the first screen never waits for it.
export { sanitizeHtml } from './sanitize';
