import type { FastifyPluginAsync } from 'fastify';
import { QUERY_BODY } from '../jsonBody';
import type { ServerSettings } from '../settings';

export interface AppUpdateRoutesOptions {
  settings: ServerSettings;
}

/** The update check: the newest version from the settings, "no update" when none is set. */
export const appUpdateRoutes: FastifyPluginAsync<AppUpdateRoutesOptions> = async (app, { settings }) => {
  app.post('/weixin/api/appUpdate', { config: QUERY_BODY }, async () => {
    const u = settings.update;
    return {
      code: 0,
      msg: 'success',
      updateStatus: u ? 1 : 0,
      versionCode: u?.version ?? '',
      versionName: u?.name ?? '',
      updateContent: u?.notes ?? '',
      isForce: u?.force ? 1 : 0,
      downloadUrl: u?.url ?? '',
      apkSize: u?.size ?? 0,
    };
  });
};
