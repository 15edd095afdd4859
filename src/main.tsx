import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { applyCssUnits } from './custom/ScreenUtil';
import { resolveLocale } from './locale';
import { HomePage } from './page/homepage/HomePage';
import { loadPrivacyDialogCode } from './page/homepage/PrivacyDialog';
import { isAppClosed, onAppClosed, reopenApp } from './platform/app';
import { afterFirstScreen, registerServiceWorker } from './platform/serviceWorker';
import { registerWeChat } from './platform/wechat';
import { NavigatorView, nav } from './routes/navigator';
import { loadMessageCode, Routes } from './routes/Routes';
import './theme.css';

/** The first page: starts the update check once and shows the home page. */
function Index() {
  useEffect(() => {
    // The check and the dialogs it may show load after the first screen.
    void import('./custom/update/CheckUpdate')
      .then((m) => m.checkUpdateVersion())
      .catch((e) => console.debug('update check failed', e));
  }, []);
  return <HomePage />;
}

/** What a browser shows in place of a closed app: it cannot close its tab, so it offers a way back. */
function ClosedScreen() {
  const restart = () => {
    nav.reset(<Index />, '/');
    reopenApp();
  };
  return (
    <div className="app-closed">
      <div role="status">应用已退出</div>
      <button type="button" className="app-closed-reopen" onClick={restart}>
        返回首页
      </button>
    </div>
  );
}

export function MyApp() {
  const closed = useSyncExternalStore(onAppClosed, isAppClosed, isAppClosed);
  const locale = resolveLocale(typeof navigator !== 'undefined' ? navigator.languages : []);
  return (
    <ConfigProvider locale={locale === 'en_US' ? enUS : zhCN}>
      <div className="app-root">{closed ? <ClosedScreen /> : <NavigatorView />}</div>
    </ConfigProvider>
  );
}

export function main(): void {
  applyCssUnits();
  nav.setGenerator(Routes.onGeneraterRoute);
  nav.reset(<Index />, '/');
  // Before the terms are accepted the privacy dialog is part of the first screen.
  loadPrivacyDialogCode();
  // Registration runs in the background; its outcome only reaches the debug log.
  void registerWeChat().catch((e) => console.debug('WeChat registration failed', e));
  createRoot(document.getElementById('root')!).render(<MyApp />);
  // The first screen stays within its bytes: the message code and the offline copy come after it.
  afterFirstScreen(() => {
    loadMessageCode();
    void registerServiceWorker();
  });
}

main();
