// Every HTML fragment from the service is sanitised before it is shown. The sanitiser is fetched with the
// first fragment, so pages do not carry it in their own chunk.
let purifier: Promise<typeof import('dompurify').default> | null = null;

export async function sanitizeHtml(html: string): Promise<string> {
  if (html === '') return '';
  purifier ??= import('dompurify').then((module) => module.default);
  // A <style> element would restyle the whole app while the page is open: fragments keep inline styles only.
  return (await purifier).sanitize(html, { FORBID_TAGS: ['style'] });
}
