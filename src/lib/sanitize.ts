// Every HTML fragment from the service is sanitised before it is shown. The sanitiser is in the chunk of
// each page that shows service HTML, so a fragment is drawn with the rows that carry it, never a request
// later (text that arrives after its row shifts everything below it).
import DOMPurify from 'dompurify';

export function sanitizeHtml(html: string): string {
  if (html === '') return '';
  // A <style> element would restyle the whole app while the page is open: fragments keep inline styles only.
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style'] });
}
