// Build settings (Vite environment variables, defaults in .env).
const env = import.meta.env;

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const config = {
  /** Scheme, host and port of the server, without a closing "/"; empty means the page's own origin. */
  serverBase: text(env.VITE_SERVER_BASE).replace(/\/+$/, ''),
  platform: text(env.VITE_PLATFORM),
  appVersion: text(env.VITE_APP_VERSION, text(env.VITE_APP_VERSION_DEFAULT, '1.0.0')),
  wechatAppId: text(env.VITE_WECHAT_APP_ID),
  wechatUniversalLink: text(env.VITE_WECHAT_UNIVERSAL_LINK),
  wechatUserId: text(env.VITE_WECHAT_USER_ID),
  appTitle: text(env.VITE_APP_TITLE, '观课议课'),
  aboutCompany: text(env.VITE_ABOUT_COMPANY),
  aboutPhone: text(env.VITE_ABOUT_PHONE),
  aboutDownloadUrl: text(env.VITE_ABOUT_DOWNLOAD_URL),
};

/** The server's base address: the setting, or the origin the page was served from. */
export function serverBase(): string {
  if (config.serverBase) return config.serverBase;
  return typeof location !== 'undefined' ? location.origin : 'http://localhost:8080';
}
