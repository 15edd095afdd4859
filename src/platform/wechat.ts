import { config } from './config';

interface WeChatRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

/** The WeChat SDK bridge. A browser has no SDK: registration succeeds and WeChat is never installed. */
const wechat = {
  async register(_reg: WeChatRegistration): Promise<void> {},
  async isInstalled(): Promise<boolean> {
    return false;
  },
};

/** Registers with WeChat in the background; whether WeChat is installed only goes to the debug log. */
export async function registerWeChat(): Promise<void> {
  await wechat.register({
    appId: config.wechatAppId,
    universalLink: config.wechatUniversalLink,
    doOnAndroid: true,
    doOnIOS: true,
  });
  const installed = await wechat.isInstalled();
  console.debug(`is installed ${installed}`);
}
