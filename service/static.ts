// Serves the built app: hashed assets cached for a year, everything else revalidated, text and wasm
// compressed once and kept in memory, unknown page paths answered with index.html (client-side routes).

import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

/**
 * The callback forms compress off the main thread, so a large file does not hold up other
 * requests.
 */
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Looked up by lower-case extension, dot included; an extension not listed is sent as
 * application/octet-stream. The service also sends `nosniff`, so a browser will not run a module
 * script whose type is wrong here.
 */
export const MIME_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/**
 * Formats such as PNG, JPEG and WOFF2 are left out because they are compressed already.
 */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.wasm',
  '.svg',
  '.txt',
  '.ico',
  '.ttf',
]);
/** Smaller bodies gain nothing from compression. */
const MIN_COMPRESS_BYTES = 512;

/**
 * Chosen by path alone: a file under /assets/ whose name does not change with its content would
 * stay stale in browsers for up to a year. `no-cache` still lets a browser store the file, but it
 * must ask again before each use.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

export interface StaticReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

interface CachedFile {
  mtimeMs: number;
  size: number;
  body: Buffer;
  etag: string;
  /**
   * Holds promises rather than buffers, so requests that arrive during a compression wait for the
   * same one.
   */
  encoded: Map<'br' | 'gzip', Promise<Buffer>>;
}

/** The encodings a client accepts, by its Accept-Encoding header (q=0 refuses). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  // 'gzip;q=1.0, br;q=0' gives a set of gzip alone. Other q values are not ranked, and a missing
  // or empty header gives an empty set, which means a plain body.
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

/**
 * A reply maps the path to a file, loads it through the cache, and compresses it only if the
 * client has no current copy. The cache is keyed by absolute file path, and an entry stays until a
 * changed file replaces it.
 */
export class StaticSite {
  private readonly root: string;
  private readonly files = new Map<string, CachedFile>();

  constructor(root: string) {
    // Made absolute because `locate` compares resolved paths against it as a prefix.
    this.root = resolve(root);
  }

  /**
   * The answer for a GET or HEAD of a path, or undefined when the site has nothing for it.
   * `acceptsHtml` allows the index.html fallback for paths that are client-side routes.
   */
  async reply(
    pathname: string,
    headers: { acceptEncoding?: string; ifNoneMatch?: string; acceptsHtml: boolean },
  ): Promise<StaticReply | undefined> {
    // A bare slash has an empty last segment, which `locate` refuses, so it is replaced first.
    const file = this.locate(pathname === '/' ? '/index.html' : pathname);
    let found = file ? await this.load(file) : undefined;
    // Type and cache rule follow the file actually served: /favourites answered by the fallback
    // must count as /index.html.
    let servedPath = pathname;
    if (!found && headers.acceptsHtml && !pathname.startsWith('/assets/')) {
      servedPath = '/index.html';
      found = await this.load(join(this.root, 'index.html'));
    }
    if (!found) return undefined;

    // The root path has no extension and so falls to '.html'.
    const ext = extname(servedPath).toLowerCase() || '.html';
    const replyHeaders: Record<string, string> = {
      'Content-Type': MIME_TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': servedPath.startsWith('/assets/') ? IMMUTABLE : REVALIDATE,
      ETag: found.etag,
    };
    const compressible = COMPRESSIBLE.has(ext) && found.size >= MIN_COMPRESS_BYTES;
    // Set before the 304 and whether or not this client gets a compressed body, since the choice
    // depends on its header either way.
    if (compressible) replyHeaders.Vary = 'Accept-Encoding';
    // The header may list several tags. One weak tag stands for the plain and compressed forms
    // alike, so a match needs no compression.
    if (headers.ifNoneMatch?.split(',').some((tag) => tag.trim() === found.etag)) {
      return { status: 304, headers: replyHeaders, body: Buffer.alloc(0) };
    }

    let body = found.body;
    if (compressible) {
      const accepted = acceptedEncodings(headers.acceptEncoding);
      const encoding = accepted.has('br') ? 'br' : accepted.has('gzip') ? 'gzip' : undefined;
      if (encoding) {
        body = await this.encoded(found, encoding);
        replyHeaders['Content-Encoding'] = encoding;
      }
    }
    return { status: 200, headers: replyHeaders, body };
  }

  /** Maps a URL path to a file inside the root, refusing anything that could leave it. */
  private locate(pathname: string): string | undefined {
    // Split before decoding, so an encoded slash stays inside its segment, where the check below
    // finds it. Malformed escapes such as %zz throw and count as not found.
    let segments: string[];
    try {
      segments = pathname
        .split('/')
        .slice(1)
        .map((segment) => decodeURIComponent(segment));
    } catch {
      return undefined;
    }
    // The leading dot covers '.', '..' and hidden files such as .env; the backslash is a separator
    // on Windows.
    const bad = (segment: string) =>
      segment.startsWith('.') || segment.includes('\\') || segment.includes('/') || segment.includes('\0');
    if (segments.some(bad) || segments.at(-1) === '') return undefined;
    const file = resolve(this.root, ...segments);
    // The separator matters: without it, a sibling folder dist-old would pass as being inside
    // dist.
    return file.startsWith(this.root + sep) ? file : undefined;
  }

  /**
   * Checks the disk on every request, so a rebuilt file is picked up without a restart. A missing
   * path or a folder gives undefined, which lets the caller try its fallback.
   */
  private async load(file: string): Promise<CachedFile | undefined> {
    let info;
    try {
      info = await stat(file);
    } catch {
      return undefined;
    }
    if (!info.isFile()) return undefined;
    const cached = this.files.get(file);
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached;
    const body = await readFile(file);
    // A new entry starts with no encodings, so compressed copies of the old content go with it.
    // The tag joins size and modification time in hex: 4023 bytes begin it with fb7.
    const entry: CachedFile = {
      mtimeMs: info.mtimeMs,
      size: body.length,
      body,
      etag: `W/"${body.length.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`,
      encoded: new Map(),
    };
    this.files.set(file, entry);
    return entry;
  }

  /**
   * Nothing is awaited between the lookup and the store, so each encoding is started once per
   * entry; that makes the slow, high compression levels affordable.
   */
  private encoded(file: CachedFile, encoding: 'br' | 'gzip'): Promise<Buffer> {
    let result = file.encoded.get(encoding);
    if (!result) {
      result =
        encoding === 'br'
          ? brotli(file.body, {
              params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: file.size },
            })
          : gzipAsync(file.body, { level: 9 });
      file.encoded.set(encoding, result);
    }
    return result;
  }
}
