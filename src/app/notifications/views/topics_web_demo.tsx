// A test page: the embedded topics page's view over a host without a page, `?state=loading` (the
// default), `ready` or `error` (the page's own error, with "Use simple view").
import { IonApp } from '@ionic/react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useWhenGone } from '../../ui_core/use_when_gone';
import { InMemoryTopicsWebHost } from '../../../platform/topics_web_host';
import { engNotificationsLang } from '../notifications_lang';
import { TopicsWebSession } from '../services/notifications_coordinator';
import { TopicsWebController } from '../services/topics_web_controller';
import { TopicsWebView } from './topics_web_view';
import './notifications.css';

export default function TopicsWebDemo() {
  const state = new URLSearchParams(location.search).get('state') ?? 'loading';
  const controller = useMemo(
    () =>
      new TopicsWebController(
        () => undefined,
        new TopicsWebSession('http://demo.invalid/api/demo', '', ''),
        'light',
        {
          host: new InMemoryTopicsWebHost(),
          get: () => Promise.resolve({ status: 404, body: '' }),
          post: () => Promise.resolve(),
          print: () => undefined,
        },
      ),
    [],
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
      <div data-testid="topics_web_demo" style={{ position: 'fixed', inset: 0 }}>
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
    </IonApp>
  );
}
