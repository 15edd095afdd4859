import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

type Directives = Record<string, string[]>;

/** Security headers as a reply takes them: names in lower case, as fastify keeps its own. */
export type SecurityHeaders = Readonly<Record<string, string>>;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route's own security headers, in place of those of every reply (see `securityHeadersOf`). */
    securityHeaders?: SecurityHeaders;
  }
}

type HeaderTarget = { setHeader(name: string, value: string): void; removeHeader(name: string): void };

/**
 * The headers helmet sets with these options, in its order, made once. @fastify/helmet builds
 * helmet's middleware anew on every request, several microseconds of a small reply, though the
 * headers depend on the options alone; here that middleware runs once, on a stand-in reply.
 */
export function securityHeadersOf(options: HelmetOptions): SecurityHeaders {
  const set = new Map<string, string>();
  const res: HeaderTarget = {
    setHeader: (name, value) => void set.set(name.toLowerCase(), String(value)),
    removeHeader: (name) => void set.delete(name.toLowerCase()),
  };
  helmet(options)({} as never, res as never, (err?: unknown) => {
    if (err) throw err;
  });
  return Object.freeze(Object.fromEntries(set));
}

/**
 * Sets them among the reply's own headers, which go out in the one write of the head: set on
 * the socket's reply instead, each would be checked and copied there, and then every other
 * header of the reply with it.
 */
export function setSecurityHeaders(reply: FastifyReply, headers: SecurityHeaders): void {
  reply.headers(headers);
}

/**
 * Headers of every reply: no type sniffing, no referrer, no framing by other sites and the
 * other defaults of helmet, but no content security policy (that is the pages' own, below) and
 * no HSTS: the server speaks plain HTTP, and a proxy that adds TLS in front of it decides that.
 */
export const REPLY_HEADERS = {
  contentSecurityPolicy: false,
  strictTransportSecurity: false,
  referrerPolicy: { policy: 'no-referrer' },
} satisfies HelmetOptions;

/** The two that matter most, for the replies made before the request hooks run (a malformed request). */
export const EARLY_REPLY_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };

/** A source expression for a server address (its origin), or null for an empty or unreadable one. */
function originOf(address: string): string | null {
  if (!address.trim()) return null;
  try {
    const u = new URL(address.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * The content security policy of the app's pages: scripts, styles, pictures and fonts from its
 * own origin only (the component library and the charts set styles through the DOM, which the
 * policy does not govern, and write no style attributes or elements); server calls, downloads
 * and the privacy page's frame to it and to the server address the app was built with; videos
 * from any http or https address and from the phone (blob:), for coding a lesson from a video;
 * its service worker and manifest from its own origin. Files opened on the phone show in blob:
 * windows, which keep this policy: the browser's PDF viewer needs no plugin source for them.
 */
function pageDirectives(serverBase: string, scriptHashes: readonly string[]): Directives {
  const origin = originOf(serverBase);
  const server = origin ? [origin] : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scriptHashes],
    'style-src': ["'self'"],
    'img-src': ["'self'"],
    'font-src': ["'self'"],
    'connect-src': ["'self'", ...server],
    'media-src': ["'self'", 'http:', 'https:', 'blob:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    // The privacy page, shown in a frame, comes from the server.
    'frame-src': ["'self'", ...server],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

/**
 * The helmet options of a page reply: those of every reply with the pages' policy, which lets the
 * built page's own inline scripts run by their hashes, read once at start-up from the page the
 * server then serves (a new build comes with a restart).
 */
export function pageHeaders(serverBase: string, distDir?: string): HelmetOptions {
  const page = distDir ? path.join(distDir, 'index.html') : '';
  const scriptHashes = page && fs.existsSync(page) ? inlineScriptHashes(fs.readFileSync(page, 'utf8')) : [];
  return {
    ...REPLY_HEADERS,
    contentSecurityPolicy: { useDefaults: false, directives: pageDirectives(serverBase, scriptHashes) },
  };
}

/** Each inline script of a page (a script element without src) as a CSP source: its SHA-256 hash. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attrs, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(attrs!)) continue;
    // The browser hashes the text as parsed, where every line break is a line feed.
    const text = body!.replace(/\r\n?/g, '\n');
    const hash = `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
    if (!hashes.includes(hash)) hashes.push(hash);
  }
  return hashes;
}

/**
 * The privacy page's headers: it holds no script and loads nothing but its own inline styles,
 * and the app frames it, from its own origin or from one allowed to call the server.
 */
export function privacyPageHeaders(appOrigins: readonly string[]): HelmetOptions {
  return {
    ...REPLY_HEADERS,
    frameguard: false,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'none'"],
        'style-src': ["'unsafe-inline'"],
        'frame-ancestors': ["'self'", ...appOrigins],
      },
    },
  };
}
