/** What the server is told from outside: the update on offer, message moderation, debug routes. */
export interface UpdateInfo {
  /** Version with dots, e.g. 1.0.4. */
  version: string;
  name: string;
  notes: string;
  url: string;
  force: boolean;
  size: number;
}

export interface ServerSettings {
  update: UpdateInfo | null;
  autoApproveMessages: boolean;
  debugRoutes: boolean;
  corsOrigins: string[];
  bodyLimit: number;
  now: () => Date;
}

export const DEFAULT_SETTINGS: ServerSettings = {
  update: null,
  autoApproveMessages: false,
  debugRoutes: false,
  corsOrigins: [],
  bodyLimit: 1024 * 1024,
  now: () => new Date(),
};

export const VERSION_PATTERN = /^\d+(\.\d+)*$/;

type Env = Record<string, string | undefined>;

/** Settings from the environment; problems come back as warnings so the server still starts. */
export function settingsFromEnv(env: Env): { settings: ServerSettings; warnings: string[] } {
  const warnings: string[] = [];
  let update: UpdateInfo | null = null;
  const version = env.UPDATE_VERSION?.trim() ?? '';
  if (version) {
    const url = env.UPDATE_URL?.trim() ?? '';
    const size = Number(env.UPDATE_SIZE ?? 0);
    if (!VERSION_PATTERN.test(version))
      warnings.push(`UPDATE_VERSION "${version}" is not digits and dots; no update offered`);
    else if (!url) warnings.push('UPDATE_URL is empty; no update offered');
    else
      update = {
        version,
        name: env.UPDATE_NAME?.trim() || version,
        notes: env.UPDATE_NOTES ?? '',
        url,
        force: env.UPDATE_FORCE === '1',
        size: Number.isInteger(size) && size >= 0 ? size : 0,
      };
  }
  const cors = env.CORS_ORIGINS ?? 'http://localhost:5173,http://127.0.0.1:5173';
  return {
    settings: {
      ...DEFAULT_SETTINGS,
      update,
      autoApproveMessages: env.AUTO_APPROVE_MESSAGES === '1',
      debugRoutes: env.DEBUG_ROUTES === '1',
      corsOrigins: cors
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    },
    warnings,
  };
}
