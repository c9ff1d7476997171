// Serves the built client (and sandbox media) from a folder: hashed assets cached for good, pictures for a
// day, everything answered with validators (a matching one gets 304), text compressed once and kept in
// memory, and every /pages/... path answered with the app's index.html (with hints of the opening page's
// own, written into its head).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);

const PICTURES = new Set(['.svg', '.png', '.jpg', '.jpeg', '.gif', '.webp', '.ico', '.woff2', '.mp4', '.webm']);

/** Build output with the content hash in its name: it never changes under that name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Pictures and media keep their names when they change: kept a day, then checked with their validator. */
export const PICTURE_MAX_AGE = 'public, max-age=86400';
/** Checked with the service on every use (index.html, the manifest): a new build shows at once. */
export const REVALIDATE = 'no-cache';

/** The caching of a file of the built client, by its path. */
export function clientCacheControl(urlPath: string): string {
  if (urlPath.startsWith('/assets/')) return IMMUTABLE;
  return PICTURES.has(path.extname(urlPath).toLowerCase()) ? PICTURE_MAX_AGE : REVALIDATE;
}

interface Cached {
  mtimeMs: number;
  size: number;
  body: Buffer;
  gzip: Buffer | null;
  /** A weak validator of the content, the same for the plain and the compressed body. */
  etag: string;
  /** None for a page with hints written in: it changes when they do, not when the file does. */
  lastModified: string | null;
}

function entryOf(body: Buffer, ext: string, mtimeMs: number, size: number, lastModified: string | null): Cached {
  return {
    mtimeMs,
    size,
    body,
    gzip: COMPRESSIBLE.has(ext) && body.length > 512 ? gzipSync(body, { level: 9 }) : null,
    etag: `W/"${createHash('sha1').update(body).digest('base64url')}"`,
    lastModified,
  };
}

/** Text for an attribute value in double quotes. */
export function attribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Whether the request's validators match the file: If-None-Match decides when present. */
function notModified(request: FastifyRequest, entry: Cached): boolean {
  const tags = request.headers['if-none-match'];
  if (tags !== undefined) {
    const wanted = entry.etag.slice(2);
    return String(tags)
      .split(',')
      .some((tag) => {
        const t = tag.trim();
        return t === '*' || t.replace(/^W\//, '') === wanted;
      });
  }
  if (entry.lastModified === null) return false;
  const since = Date.parse(String(request.headers['if-modified-since'] ?? ''));
  // Last-Modified has whole seconds.
  return Number.isFinite(since) && Math.floor(entry.mtimeMs / 1000) * 1000 <= since;
}

export class StaticFolder {
  private readonly root: string;
  private readonly cache = new Map<string, Cached>();
  /** Pages with hints written in, one version per file and hints. */
  private readonly pages = new Map<string, Cached & { head: string }>();

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  exists(): boolean {
    return fs.existsSync(path.join(this.root, 'index.html')) || fs.existsSync(this.root);
  }

  /** The file under the folder for a request path, or null; never anything outside the folder. */
  resolve(urlPath: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    const file = path.resolve(this.root, `.${path.posix.normalize(`/${decoded}`)}`);
    if (file !== this.root && !file.startsWith(this.root + path.sep)) return null;
    try {
      return fs.statSync(file).isFile() ? file : null;
    } catch {
      return null;
    }
  }

  private load(file: string): Cached {
    const { mtimeMs, size } = fs.statSync(file);
    const hit = this.cache.get(file);
    if (hit && hit.mtimeMs === mtimeMs && hit.size === size) return hit;
    const body = fs.readFileSync(file);
    const entry = entryOf(body, path.extname(file).toLowerCase(), mtimeMs, size, new Date(mtimeMs).toUTCString());
    this.cache.set(file, entry);
    return entry;
  }

  /** The HTML file with `head` written at the end of its head. */
  private loadPage(file: string, head: string): Cached {
    const plain = this.load(file);
    const hit = this.pages.get(file);
    if (hit && hit.head === head && hit.mtimeMs === plain.mtimeMs && hit.size === plain.size) return hit;
    const html = plain.body.toString('utf8');
    const at = html.indexOf('</head>');
    const body = Buffer.from(at < 0 ? html : `${html.slice(0, at)}${head}\n  ${html.slice(at)}`, 'utf8');
    const entry = { ...entryOf(body, '.html', plain.mtimeMs, plain.size, null), head };
    this.pages.set(file, entry);
    return entry;
  }

  send(file: string, request: FastifyRequest, reply: FastifyReply, cacheControl: string): FastifyReply {
    return this.answer(file, this.load(file), request, reply, cacheControl);
  }

  /** An HTML page with `head` (hints for the browser, say) at the end of its head; the file as it is without. */
  sendPage(file: string, head: string, request: FastifyRequest, reply: FastifyReply, cacheControl: string): FastifyReply {
    return this.answer(file, head ? this.loadPage(file, head) : this.load(file), request, reply, cacheControl);
  }

  private answer(file: string, entry: Cached, request: FastifyRequest, reply: FastifyReply, cacheControl: string): FastifyReply {
    const ext = path.extname(file).toLowerCase();
    const acceptsGzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    reply.header('Content-Type', TYPES[ext] ?? 'application/octet-stream');
    reply.header('Cache-Control', cacheControl);
    reply.header('ETag', entry.etag);
    if (entry.lastModified !== null) reply.header('Last-Modified', entry.lastModified);
    reply.header('X-Content-Type-Options', 'nosniff');
    if (entry.gzip) reply.header('Vary', 'Accept-Encoding');
    if ((request.method === 'GET' || request.method === 'HEAD') && notModified(request, entry)) {
      reply.removeHeader('Content-Type');
      return reply.code(304).send();
    }
    if (entry.gzip && acceptsGzip) {
      reply.header('Content-Encoding', 'gzip');
      return reply.send(entry.gzip);
    }
    return reply.send(entry.body);
  }
}
