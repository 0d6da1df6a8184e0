// A test page: the embedded topics page's view over a host without a page, `?state=loading` (the
// default), `ready` or `error` (the page's own error, with "Use simple view"). With `&host=native`
// the view runs over Android's host, whose plugin is a stand-in that draws the native page as a
// box above the app where the plugin would lay its window.
import { IonApp } from '@ionic/react';
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { useWhenGone } from '../../ui_core/use_when_gone';
import { InMemoryTopicsWebHost, type TopicsWebHost } from '../../../platform/topics_web_host';
import { FakeInAppBrowser } from '../../../platform/topics_web_host/fake_in_app_browser';
import { NativeWebViewTopicsHost } from '../../../platform/topics_web_host/native_web_view_host';
import { engNotificationsLang } from '../notifications_lang';
import { TopicsWebSession } from '../services/notifications_coordinator';
import { TopicsWebController } from '../services/topics_web_controller';
import { TopicsWebView } from './topics_web_view';
import './notifications.css';

function nativeHost(browser: FakeInAppBrowser): TopicsWebHost {
  return new NativeWebViewTopicsHost({
    browser: () => Promise.resolve(browser.plugin),
    cookies: { setCookie: () => Promise.resolve() },
    timeoutMs: 3_600_000,
  });
}

/** Where the plugin's window would stand, while it is shown. */
function NativePageStandIn({ browser }: { browser: FakeInAppBrowser }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    browser.onChange = redraw;
    return () => {
      browser.onChange = () => undefined;
    };
  }, [browser]);
  const view = browser.view;
  if (view?.shown !== true || view.box === undefined) return null;
  const { x, y, width, height } = view.box;
  return (
    <div
      data-testid="demo_native_page"
      style={{ position: 'fixed', left: x, top: y, width, height, zIndex: 100000, background: '#8ac' }}
    />
  );
}

export default function TopicsWebDemo() {
  const params = new URLSearchParams(location.search);
  const state = params.get('state') ?? 'loading';
  const [browser] = useState(() => (params.get('host') === 'native' ? new FakeInAppBrowser() : undefined));
  const controller = useMemo(
    () =>
      new TopicsWebController(
        () => undefined,
        new TopicsWebSession('http://demo.invalid/api/demo', '', ''),
        'light',
        {
          host: browser === undefined ? new InMemoryTopicsWebHost() : nativeHost(browser),
          get: () => Promise.resolve({ status: 404, body: '' }),
          post: () => Promise.resolve(),
          print: () => undefined,
        },
      ),
    [browser],
  );
  useEffect(() => {
    void controller.load().then(() => {
      if (state === 'ready') controller.handleMessage('{"type":"ready"}');
      if (state === 'error')
        controller.handleMessage('{"type":"error","message":"Topics could not be loaded."}');
    });
  }, [controller, state]);
  useWhenGone(useCallback(() => controller.dispose(), [controller]));
  const [simple, setSimple] = useState(false);
  return (
    <IonApp>
      <div
        data-testid="topics_web_demo"
        // Over the native host the view stands where the segment would, under the bar.
        style={{ position: 'fixed', inset: browser === undefined ? 0 : '96px 0 0 0' }}
      >
        {simple ? (
          <p data-testid="demo_simple_view">The app&apos;s own topics list</p>
        ) : (
          <TopicsWebView
            controller={controller}
            texts={engNotificationsLang}
            onUseSimpleView={() => setSimple(true)}
          />
        )}
      </div>
      {browser !== undefined && <NativePageStandIn browser={browser} />}
    </IonApp>
  );
}
