import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, posix, relative, sep } from 'node:path';
import { pickEncoding, type Coding } from './accept-encoding';
import { COPY_SUFFIX } from './precompress';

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
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

const CODINGS: Coding[] = ['br', 'gzip'];

interface Representation {
  body: Buffer;
  /** Strong validator: a hash of exactly these bytes. */
  etag: string;
}

interface Entry {
  type: string;
  /** Content-hashed names under /assets/ never change; everything else is revalidated. */
  cacheControl: string;
  plain: Representation;
  copies: Partial<Record<Coding, Representation>>;
}

function representation(file: string): Representation {
  const body = readFileSync(file);
  const hash = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  return { body, etag: `"${hash}"` };
}

/**
 * Every file of the build by its URL path, with its compressed copies beside it, read into memory once:
 * the build is small, and an answer from memory holds no file handle, so a client that goes away early
 * leaves nothing open, and a file changed or removed after start cannot fail a request.
 */
function indexBuild(root: string): Map<string, Entry> {
  const files = readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
  const present = new Set(files);
  const index = new Map<string, Entry>();
  for (const file of files) {
    const copyOf = Object.values(COPY_SUFFIX).find(
      (s) => file.endsWith(s) && present.has(file.slice(0, -s.length)),
    );
    if (copyOf) continue;
    const urlPath = '/' + relative(root, file).split(sep).join('/');
    const copies: Entry['copies'] = {};
    for (const coding of CODINGS) {
      if (present.has(file + COPY_SUFFIX[coding]))
        copies[coding] = representation(file + COPY_SUFFIX[coding]);
    }
    index.set(urlPath, {
      type: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      cacheControl: urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      plain: representation(file),
      copies,
    });
  }
  return index;
}

/** The URL path a request names, decoded and normalised; null when it cannot name a file. */
function requestedPath(url: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(url.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || !decoded.startsWith('/')) return null;
  const path = posix.normalize(decoded);
  return path === '/' ? '/index.html' : path;
}

/** Whether an If-None-Match header names this validator (weak comparison, as for GET). */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === etag;
  });
}

export interface StaticFilesOptions {
  /** Extra headers for a file served, by its URL path (content policy, framing). */
  headersFor?: (urlPath: string) => Record<string, string>;
}

/**
 * Serves a built folder: only the files that were in it at start, as they were then, each in the best
 * compressed copy the client takes, with a strong ETag, 304 for a matching If-None-Match, and HEAD like
 * GET without a body.
 */
export function createStaticFiles(rootDir: string, options: StaticFilesOptions = {}) {
  const index = indexBuild(rootDir);
  const headersFor = options.headersFor ?? (() => ({}));

  return function handle(req: IncomingMessage, res: ServerResponse): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain' });
      res.end('Method not allowed');
      return;
    }
    const path = requestedPath(req.url ?? '/');
    const entry = path === null ? undefined : index.get(path);
    if (!entry) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('Not found');
      return;
    }
    const offered = CODINGS.filter((c) => entry.copies[c]);
    const coding = pickEncoding(req.headers['accept-encoding'], offered);
    const chosen = coding ? entry.copies[coding]! : entry.plain;
    const headers: Record<string, string | number> = {
      'content-type': entry.type,
      'cache-control': entry.cacheControl,
      etag: chosen.etag,
      ...headersFor(path!),
    };
    if (offered.length) headers.vary = 'Accept-Encoding';
    if (matches(req.headers['if-none-match'], chosen.etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    if (coding) headers['content-encoding'] = coding;
    headers['content-length'] = chosen.body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : chosen.body);
  };
}
