// Every HTML fragment from the service is sanitised before it is shown. The sanitiser is fetched with the
// first fragment, so pages do not carry it in their own chunk.
let purifier: Promise<typeof import('dompurify').default> | null = null;

export async function sanitizeHtml(html: string): Promise<string> {
  if (html === '') return '';
  purifier ??= import('dompurify').then((module) => module.default);
  return (await purifier).sanitize(html);
}
