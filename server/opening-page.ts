// Hints written into index.html for the page it opens. The largest picture of the home tab (its first
// banner) and of a goods page (the goods' first picture) is found by the browser only after the entry, the
// page's chunk, the session's first request and the record have come; named in the page itself, it
// downloads beside the entry.
import type { Db } from './db/index';
import { perDb } from './db/statements';
import { OFF_SHELF } from './domain/catalogue';
import { attribute } from './static';

/** The paths that open on the home tab. */
const HOME = new Set(['/', '/pages/new_index']);
const GOODS = '/pages/mall/goods_details';

const statements = perDb((db) => ({
  // The first banner of the home tab, in the order /api/banners lists them.
  firstBanner: db
    .prepare('SELECT cover FROM banners WHERE position = 1 AND device_platform = 2 ORDER BY sort DESC, id LIMIT 1')
    .pluck(),
  // The first picture of goods on sale, in the order the goods record lists them.
  firstPicture: db
    .prepare(
      'SELECT i.path FROM goods_images i JOIN goods g ON g.id = i.goods_id WHERE i.goods_id = ? AND g.status <> ? ORDER BY i.sort, i.id LIMIT 1',
    )
    .pluck(),
}));

function largestPicture(db: Db, urlPath: string, query: URLSearchParams): string | undefined {
  if (HOME.has(urlPath)) return statements(db).firstBanner.get() as string | undefined;
  if (urlPath !== GOODS) return undefined;
  const id = query.get('goods_id') ?? '';
  if (!/^\d{1,15}$/.test(id)) return undefined;
  return statements(db).firstPicture.get(Number(id), OFF_SHELF) as string | undefined;
}

/** The markup for the head of index.html opened at `requestUrl` (path and query), or '' for nothing to hint. */
export function openingPageHints(db: Db, requestUrl: string): string {
  const at = requestUrl.indexOf('?');
  const urlPath = at < 0 ? requestUrl : requestUrl.slice(0, at);
  const picture = largestPicture(db, urlPath, new URLSearchParams(at < 0 ? '' : requestUrl.slice(at + 1)));
  return picture ? `<link rel="preload" as="image" fetchpriority="high" href="${attribute(picture)}">` : '';
}
