// Serves the built client (and sandbox media) from a folder: hashed assets cached for good, text
// compressed once and kept in memory, and every /pages/... path answered with the app's index.html.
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

interface Cached {
  mtimeMs: number;
  body: Buffer;
  gzip: Buffer | null;
}

export class StaticFolder {
  private readonly root: string;
  private readonly cache = new Map<string, Cached>();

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
    const { mtimeMs } = fs.statSync(file);
    const hit = this.cache.get(file);
    if (hit && hit.mtimeMs === mtimeMs) return hit;
    const body = fs.readFileSync(file);
    const ext = path.extname(file).toLowerCase();
    const entry = { mtimeMs, body, gzip: COMPRESSIBLE.has(ext) && body.length > 512 ? gzipSync(body, { level: 9 }) : null };
    this.cache.set(file, entry);
    return entry;
  }

  send(file: string, request: FastifyRequest, reply: FastifyReply, cacheControl: string): FastifyReply {
    const ext = path.extname(file).toLowerCase();
    const entry = this.load(file);
    const acceptsGzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    reply.header('Content-Type', TYPES[ext] ?? 'application/octet-stream');
    reply.header('Cache-Control', cacheControl);
    reply.header('X-Content-Type-Options', 'nosniff');
    if (entry.gzip) reply.header('Vary', 'Accept-Encoding');
    if (entry.gzip && acceptsGzip) {
      reply.header('Content-Encoding', 'gzip');
      return reply.send(entry.gzip);
    }
    return reply.send(entry.body);
  }
}
