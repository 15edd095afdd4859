/**
 * Which addresses the app's own page answers. The server answers the rest itself, fresh every
 * time: the API, report and spreadsheet files, the manual, the hashed build and the debug routes
 * under their prefixes, and any file name (the policy page /App.html, a missing picture). The
 * server's fallback and the service worker's navigation fallback follow this one rule, so an
 * offline phone never shows the app where the server would have sent something else.
 */
export const NOT_APP_PAGE: readonly RegExp[] = [
  /^\/weixin\//,
  /^\/files\//,
  /^\/static\//,
  /^\/assets\//,
  /^\/debug\//,
  // A last path segment with a dot, before any query.
  /^[^?]*\.[^/?]*(?:\?|$)/,
];

/** Whether the app's page answers this address (path, with or without its query). */
export function isAppPage(pathAndQuery: string): boolean {
  return !NOT_APP_PAGE.some((r) => r.test(pathAndQuery));
}
