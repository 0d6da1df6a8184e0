// The extension's own topics page and its two side routes under /api/<proj>/ext/trelkQuorvanta/:
// notify/index.html (signed in by the "zavazo-auth-<port>" cookie or the Authorization header),
// cookie (the cookie's name) and log (the app's failure reports). The page lists the project's
// topics with switches and a few work orders as links, and posts its messages to the window that
// embeds it. Test switches (`notifications.topicsPage` of /__sim/config): "unauthorized" answers
// 401, "loginRedirect" redirects to the sign-in page, "errorNoMessage" posts "error" without a
// message instead of "ready", "noReady" posts nothing on load; `notifications.cookieName`
// replaces what the cookie route answers.
import { HList, HStr, type HDict } from '../../src/haystack/index';
import type { SimDb } from '../db/index';

export type TopicsRouteKind = 'page' | 'cookie' | 'log';

const ROUTE = /^\/api\/([^/]+)\/ext\/trelkQuorvanta\/(notify\/index\.html|cookie|log)$/;

export function topicsRoute(path: string): { proj: string; kind: TopicsRouteKind } | undefined {
  const m = ROUTE.exec(path);
  if (m === null) return undefined;
  let proj: string;
  try {
    proj = decodeURIComponent(m[1]!);
  } catch {
    return undefined;
  }
  const kind: TopicsRouteKind = m[2] === 'cookie' ? 'cookie' : m[2] === 'log' ? 'log' : 'page';
  return { proj, kind };
}

export const cookieName = (port: number): string => 'zavazo-auth-' + String(port);

/** The value of the named cookie in a Cookie header. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i > 0 && part.slice(0, i).trim() === name) return part.slice(i + 1).trim();
  }
  return undefined;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function str(rec: HDict, name: string): string | undefined {
  const v = rec.get(name, false);
  return v instanceof HStr ? v.val : undefined;
}

const ARC_KIND: Readonly<Record<string, string>> = { ticket: 'Ticket', workorder: 'WorkOrder', note: 'Note' };

/** The page's HTML, or undefined for an unknown project. */
export function topicsPageHtml(db: SimDb, proj: string): string | undefined {
  const p = db.project(proj);
  if (p === undefined) return undefined;
  const records = p.all();
  const topics = records
    .filter((r) => r.has('notifyTopic'))
    .map((r) => {
      const subs = r.get('simSubs', false);
      return {
        id: r.id()!.val,
        dis: str(r, 'dis') ?? r.id()!.val,
        subs: subs instanceof HList ? subs.items.flatMap((s) => (s instanceof HStr ? [s.val] : [])) : [],
      };
    });
  const arcs = records
    .filter((r) => r.has('arc'))
    .slice(0, 3)
    .map((r) => ({
      id: r.id()!.val,
      dis: str(r, 'dis') ?? r.id()!.val,
      kind: ARC_KIND[str(r, 'type') ?? ''] ?? 'Ticket',
    }));
  const mode = db.config.notifications?.topicsPage;
  const onLoad =
    mode === 'noReady'
      ? ''
      : mode === 'errorNoMessage'
        ? "post({ type: 'error' });"
        : "post({ type: 'ready' });";
  const topicRows = topics
    .map(
      (t) =>
        `<li><label>${escapeHtml(t.dis)} <input type="checkbox" role="switch" data-id="${escapeHtml(t.id)}"` +
        ` data-subs="${escapeHtml(JSON.stringify(t.subs))}" data-testid="webTopic:${escapeHtml(t.id)}"></label></li>`,
    )
    .join('\n');
  const arcRows = arcs
    .map(
      (a) =>
        `<li><a href="#" data-ref="@${escapeHtml(a.id)}" data-kind="${a.kind}"` +
        ` data-testid="webRecord:${escapeHtml(a.id)}">${escapeHtml(a.dis)}</a></li>`,
    )
    .join('\n');
  return [
    '<!DOCTYPE html>',
    '<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">',
    '<title>Topics</title></head>',
    '<body>',
    '<h1>Topics</h1>',
    `<ul id="topics">${topicRows}</ul>`,
    '<h2>Work orders</h2>',
    `<ul id="records">${arcRows}</ul>`,
    '<script>',
    // The app's native web view gives the page a "Quorvanta" channel; a frame posts to its parent.
    'function post(m) {',
    '  var text = JSON.stringify(m);',
    '  if (window.Quorvanta) window.Quorvanta.postMessage(text);',
    '  else window.parent.postMessage(text, "*");',
    '}',
    'var query = new URLSearchParams((location.hash.split("?")[1]) || "");',
    'var device = query.get("device") || "";',
    'document.body.dataset.theme = query.get("theme") || "";',
    'document.querySelectorAll("#topics input").forEach(function (box) {',
    '  box.checked = device !== "" && JSON.parse(box.dataset.subs).indexOf(device + "|1") >= 0;',
    '  box.addEventListener("change", function () {',
    '    post({ type: "subscriptionChanged", subscribed: box.checked, classId: box.dataset.id });',
    '  });',
    '});',
    'document.querySelectorAll("#records a").forEach(function (a) {',
    '  a.addEventListener("click", function (e) {',
    '    e.preventDefault();',
    '    post({ type: "openRecord", ref: a.dataset.ref, kind: a.dataset.kind });',
    '  });',
    '});',
    `window.addEventListener("load", function () { ${onLoad} });`,
    '</script>',
    '</body></html>',
    '',
  ].join('\n');
}
