import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { InMemoryTopicsWebHost } from '../../../platform/topics_web_host';
import { engNotificationsLang } from '../notifications_lang';
import { TopicsWebSession } from '../services/notifications_coordinator';
import { TopicsWebController } from '../services/topics_web_controller';
import { TopicsWebView } from './topics_web_view';

function controllerOver(host: InMemoryTopicsWebHost) {
  return new TopicsWebController(
    () => undefined,
    new TopicsWebSession('http://sky.example/api/demo', '', ''),
    'light',
    {
      host,
      get: () => Promise.resolve({ status: 404, body: '' }),
      post: () => Promise.resolve(),
      print: () => undefined,
    },
  );
}

afterEach(() => document.body.replaceChildren());

describe('TopicsWebView over a page drawn above the app', () => {
  it("mounts the page on its own slot and covers it while loading, a dialog or another page's on top", async () => {
    const host = new InMemoryTopicsWebHost(true);
    const c = controllerOver(host);
    // A navigator holding this page.
    const nav = document.createElement('ion-nav');
    const page = document.createElement('div');
    nav.appendChild(page);
    document.body.appendChild(nav);
    let simple = 0;
    const view = (covered: boolean) => (
      <TopicsWebView
        controller={c}
        texts={engNotificationsLang}
        onUseSimpleView={() => simple++}
        covered={covered}
      />
    );
    const { rerender } = render(view(false), { container: page });
    expect(host.container).toBe(screen.getByTestId('topicsWebSlot'));
    expect(screen.getByTestId('topicsWebView').className).toContain('topics-web--over-app');
    expect(screen.getByTestId('topicsWebLoading')).toBeTruthy();
    expect(host.covered).toBe(true);

    act(() => c.handleMessage('{"type":"error","message":"No topics"}'));
    expect(host.covered).toBe(false);
    expect(screen.getByTestId('topicsWebError').textContent).toContain('No topics');
    fireEvent.click(screen.getByTestId('useSimpleView'));
    expect(simple).toBe(1);

    rerender(view(true));
    expect(host.covered).toBe(true);
    rerender(view(false));
    expect(host.covered).toBe(false);

    // A page pushed over this one, then popped.
    const next = document.createElement('div');
    await act(async () => {
      nav.appendChild(next);
      await Promise.resolve();
    });
    expect(host.covered).toBe(true);
    await act(async () => {
      next.remove();
      await Promise.resolve();
    });
    expect(host.covered).toBe(false);
  });

  it("over a page that is one of the app's elements it lays out as before", () => {
    const host = new InMemoryTopicsWebHost();
    render(
      <TopicsWebView
        controller={controllerOver(host)}
        texts={engNotificationsLang}
        onUseSimpleView={() => undefined}
      />,
    );
    expect(screen.getByTestId('topicsWebView').className).toBe('topics-web');
  });
});
