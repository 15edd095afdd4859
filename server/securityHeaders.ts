import type { ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import type { FastifyHelmetOptions } from '@fastify/helmet';

type Directives = Record<string, string[]>;

/** A header as helmet sets it: its name as helmet writes it, and its value. */
export type SecurityHeader = readonly [name: string, value: string];

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route's own security headers, in place of those of every reply (see `securityHeadersOf`). */
    securityHeaders?: readonly SecurityHeader[];
  }
}

type HeaderTarget = { setHeader(name: string, value: string): void; removeHeader(name: string): void };
type Helmet = (
  options: FastifyHelmetOptions,
) => (req: object, res: HeaderTarget, next: (err?: unknown) => void) => void;
/**
 * helmet itself, as @fastify/helmet depends on it. That plugin builds helmet's middleware anew on
 * every request (a function per header, the policy's text, two hooks, one of them async), which
 * took several microseconds of each small reply; the headers depend on the options alone.
 */
const helmet = createRequire(createRequire(import.meta.url).resolve('@fastify/helmet'))('helmet') as Helmet;

/** The headers helmet sets with these options, in its order, made once (see `setSecurityHeaders`). */
export function securityHeadersOf(options: FastifyHelmetOptions): SecurityHeader[] {
  const set = new Map<string, SecurityHeader>();
  const res: HeaderTarget = {
    setHeader: (name, value) => void set.set(name.toLowerCase(), [name, String(value)]),
    removeHeader: (name) => void set.delete(name.toLowerCase()),
  };
  helmet(options)({}, res, (err) => {
    if (err) throw err;
  });
  return [...set.values()];
}

/** Sets headers on a reply as helmet's middleware does, a header set before keeping its place. */
export function setSecurityHeaders(res: ServerResponse, headers: readonly SecurityHeader[]): void {
  for (const [name, value] of headers) res.setHeader(name, value);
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
} satisfies FastifyHelmetOptions;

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
function pageDirectives(serverBase: string): Directives {
  const origin = originOf(serverBase);
  const server = origin ? [origin] : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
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

/** The helmet options of a page reply: those of every reply with the pages' policy. */
export function pageHeaders(serverBase: string): FastifyHelmetOptions {
  return {
    ...REPLY_HEADERS,
    contentSecurityPolicy: { useDefaults: false, directives: pageDirectives(serverBase) },
  };
}

/**
 * The privacy page's headers: it holds no script and loads nothing but its own inline styles,
 * and the app frames it, from its own origin or from one allowed to call the server.
 */
export function privacyPageHeaders(appOrigins: readonly string[]): FastifyHelmetOptions {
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
