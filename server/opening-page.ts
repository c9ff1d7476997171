// Hints written into index.html for the page it opens. The home tab's largest picture is its first banner,
// which the browser would find only after the entry, the session's first request and the banner list have
// come; named in the page itself, it downloads beside the entry.
import type { Db } from './db/index';
import { perDb } from './db/statements';
import { attribute } from './static';

/** The paths that open on the home tab. */
const HOME = new Set(['/', '/pages/new_index']);

const statements = perDb((db) => ({
  // The first banner of the home tab, in the order /api/banners lists them.
  firstBanner: db
    .prepare('SELECT cover FROM banners WHERE position = 1 AND device_platform = 2 ORDER BY sort DESC, id LIMIT 1')
    .pluck(),
}));

/** The markup for the head of index.html opened at `urlPath`, or '' when that page has nothing to hint. */
export function openingPageHints(db: Db, urlPath: string): string {
  if (!HOME.has(urlPath)) return '';
  const cover = statements(db).firstBanner.get() as string | undefined;
  return cover ? `<link rel="preload" as="image" fetchpriority="high" href="${attribute(cover)}">` : '';
}
