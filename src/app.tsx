// the toolkit's global styles and the provider by their own modules: the toolkit's index would count
// every component as part of the first screen when the build plans its chunks
import 'antd-mobile/es/global';
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, useRef, useState } from 'react';
import { LazyIndexPage as IndexPage } from './pages/index/load-index-page';
import { LaunchPage } from './pages/launch/launch-page';
import { Loading } from './platform/toast';
import { NavigatorView } from './routers/navigator-view';
import { Application, AppRouter } from './routers/router';
import { Routes } from './routers/routes';
import { eventBus } from './service/event-bus';
import { LaunchSucceedEvent } from './service/events';
import { NativeChannel } from './service/native-channel';

/** Builds a new router with every route defined and keeps it in `Application.router`. */
export function buildRouter(): AppRouter {
  const router = new AppRouter();
  Routes.configureRoutes(router);
  Application.router = router;
  return router;
}

/** The root screen: the splash until start-up has succeeded, the tab shell afterwards. */
export function App() {
  const [launched, setLaunched] = useState(false);
  const columnRef = useRef<HTMLDivElement>(null);
  const routerBuiltFor = useRef<boolean | null>(null);

  if (routerBuiltFor.current !== launched) {
    routerBuiltFor.current = launched;
    buildRouter();
  }

  useEffect(() => {
    const launchSubscription = eventBus.on(LaunchSucceedEvent, () => setLaunched(true));
    NativeChannel.openNativeChannel();
    void NativeChannel.callNativeToWechatRegister();
    void NativeChannel.askNativeToReturnStoreChannel();
    return () => launchSubscription.cancel();
  }, []);

  useEffect(() => {
    Loading.setContainer(columnRef.current);
    return () => Loading.setContainer(null);
  }, []);

  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-column" ref={columnRef}>
        <NavigatorView home={launched ? <IndexPage /> : <LaunchPage />} />
      </div>
    </ConfigProvider>
  );
}
