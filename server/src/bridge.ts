/**
 * The script every web app page runs. When the page is shown inside a frame of
 * the app's web build, it tells the parent page where it is and whether it can
 * go back, and it obeys the parent's Back and Refresh.
 *
 * To the parent:  { source: "vendral-webapp", type: "state", url, canGoBack }
 * From the parent: { source: "vendral-app", type: "back" | "reload" }
 *
 * Messages go only to, and are taken only from, an origin in the allowed list.
 * A frame cannot read its own history length (the joint history includes the
 * parent's), so each history entry gets a depth in history.state: the first
 * page after sign-in has depth 0, a page reached by following a link gets the
 * depth of the page before it plus one (kept in sessionStorage), and a page
 * revisited by Back, Forward or Reload keeps its own. canGoBack is depth > 0.
 */
export const BRIDGE_SCRIPT = String.raw`(function () {
  var config = {};
  try { config = JSON.parse(document.getElementById('vendral-config').textContent || '{}'); } catch (e) {}
  var allowed = Array.isArray(config.appOrigins) ? config.appOrigins : [];
  var DEPTH_KEY = 'vendral.webapp.depth';
  var PARENT_KEY = 'vendral.webapp.parentOrigin';

  function store(key, value) { try { sessionStorage.setItem(key, value); } catch (e) {} }
  function load(key) { try { return sessionStorage.getItem(key); } catch (e) { return null; } }

  var state = history.state && typeof history.state === 'object' ? history.state : {};
  var depth;
  if (typeof state.vendralDepth === 'number') {
    depth = state.vendralDepth;
  } else if (config.navStart) {
    depth = 0;
  } else {
    var previous = Number(load(DEPTH_KEY));
    depth = load(DEPTH_KEY) === null || !isFinite(previous) ? 0 : previous + 1;
  }
  try {
    var next = {};
    for (var k in state) { if (Object.prototype.hasOwnProperty.call(state, k)) next[k] = state[k]; }
    next.vendralDepth = depth;
    history.replaceState(next, '');
  } catch (e) {}

  if (window.parent === window) { store(DEPTH_KEY, String(depth)); return; }

  function originOf(address) { try { return new URL(address).origin; } catch (e) { return null; } }
  function parentOrigin() {
    var candidates = [];
    if (location.ancestorOrigins && location.ancestorOrigins.length) candidates.push(location.ancestorOrigins[0]);
    candidates.push(load(PARENT_KEY));
    if (document.referrer) candidates.push(originOf(document.referrer));
    for (var i = 0; i < candidates.length; i++) {
      if (candidates[i] && allowed.indexOf(candidates[i]) >= 0) return candidates[i];
    }
    return null;
  }
  var target = parentOrigin();
  if (target) store(PARENT_KEY, target);

  function report() {
    store(DEPTH_KEY, String(depth));
    if (!target) return;
    window.parent.postMessage({ source: 'vendral-webapp', type: 'state', url: location.href, canGoBack: depth > 0 }, target);
  }

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || allowed.indexOf(event.origin) < 0) return;
    var data = event.data;
    if (!data || data.source !== 'vendral-app') return;
    if (data.type === 'back') { if (depth > 0) history.back(); }
    else if (data.type === 'reload') location.reload();
  });
  // pageshow also fires when the page comes back from the back-forward cache.
  window.addEventListener('pageshow', report);
})();

(function () {
  var times = document.querySelectorAll('time[datetime]');
  for (var i = 0; i < times.length; i++) {
    var d = new Date(times[i].getAttribute('datetime'));
    if (!isNaN(d.getTime())) {
      times[i].textContent = d.toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
      times[i].title = d.toISOString();
    }
  }
})();
`;

export const PAGE_STYLE = `
:root { color-scheme: light dark; --fg: #1b1b1f; --muted: #666; --line: #ddd; --card: #fff; --bg: #f4f4f6; --accent: #0b5cad; --on-accent: #fff; --error: #b00020; }
@media (prefers-color-scheme: dark) { :root { --fg: #eee; --muted: #aaa; --line: #444; --card: #1f1f23; --bg: #121214; --accent: #6fb1ff; --on-accent: #0b0b0e; --error: #ff8a80; } }
* { box-sizing: border-box; }
body { margin: 0; font: 16px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: var(--fg); background: var(--bg); }
header.top { display: flex; align-items: center; justify-content: space-between; gap: 8px; padding: 10px 14px; background: var(--card); border-bottom: 1px solid var(--line); position: sticky; top: 0; z-index: 10; }
header.top a.home { font-weight: 600; color: var(--fg); text-decoration: none; }
main { padding: 12px; max-width: 860px; margin: 0 auto; }
a { color: var(--accent); display: inline-flex; align-items: center; min-height: 44px; }
h1 { font-size: 1.3rem; margin: 6px 0 12px; }
h2 { font-size: 1.1rem; margin: 18px 0 8px; }
h3 { font-size: 1rem; margin: 0 0 6px; }
.muted { color: var(--muted); }
.card { background: var(--card); border: 1px solid var(--line); border-radius: 10px; padding: 12px; margin: 10px 0; }
.batch > header { margin-bottom: 8px; }
.event { border-top: 1px solid var(--line); padding: 10px 0; }
.event:first-of-type { border-top: 0; }
.meta { font-size: .9rem; color: var(--muted); display: flex; flex-wrap: wrap; align-items: center; gap: 0 12px; }
.type { display: inline-block; padding: 1px 8px; border-radius: 999px; background: var(--accent); color: var(--on-accent); font-size: .8rem; text-transform: uppercase; letter-spacing: .03em; }
img.media, video.media { display: block; max-width: 100%; max-height: 70vh; margin: 8px 0; border-radius: 6px; }
audio.media { display: block; width: 100%; margin: 8px 0; }
.note { white-space: pre-wrap; overflow-wrap: anywhere; background: var(--bg); padding: 8px; border-radius: 6px; }
table { border-collapse: collapse; width: 100%; margin: 8px 0; font-size: .92rem; }
caption { text-align: left; font-weight: 600; padding: 4px 0; }
th, td { border: 1px solid var(--line); padding: 4px 6px; text-align: left; vertical-align: top; overflow-wrap: break-word; }
.table-wrap { overflow-x: auto; }
td.where { font-size: .8rem; color: var(--muted); }
td.num { text-align: right; font-variant-numeric: tabular-nums; }
ul.folders { list-style: none; padding: 0; margin: 0; }
ul.folders li { padding: 6px 0; border-top: 1px solid var(--line); }
ul.folders li:first-child { border-top: 0; }
form.inline { display: flex; gap: 6px; flex-wrap: wrap; }
input[type=text], input[type=password] { flex: 1; min-width: 10rem; min-height: 44px; padding: 6px 8px; font: inherit; }
button { font: inherit; padding: 6px 12px; min-height: 44px; }
nav.account { display: flex; align-items: center; gap: 8px; }
nav.account a { display: inline-flex; align-items: center; min-height: 44px; padding: 0 6px; }
a.button-link { display: inline-flex; align-items: center; min-height: 44px; padding: 0 14px; border: 1px solid var(--accent); border-radius: 8px; font-weight: 600; text-decoration: none; }
.export { display: flex; flex-wrap: wrap; align-items: center; gap: 4px 12px; }
table.fields { table-layout: fixed; }
table.fields th:first-child { width: 38%; }
table.fields td { overflow-wrap: anywhere; }
label { display: block; margin-bottom: 4px; font-weight: 600; }
form p > input[type=password] { width: 100%; }
.notice { background: var(--bg); border-left: 4px solid var(--accent); padding: 8px; }
.error { color: var(--error); }
.map, .folder-map { isolation: isolate; }
.map { height: 140px; margin: 8px 0; border-radius: 6px; background: #e8e4dc; }
.folder-map { height: 320px; margin: 8px 0 16px; border-radius: 10px; border: 1px solid var(--line); background: #e8e4dc; }
.vendral-pin { display: flex; align-items: flex-end; justify-content: center; }
.vendral-pin-head { display: block; width: 22px; height: 22px; margin-bottom: 4px; border-radius: 11px 11px 11px 0; transform: rotate(-45deg); background: #c62828; border: 2px solid #fff; box-shadow: 0 1px 4px rgba(0,0,0,.4); }
.vendral-pin-button:focus-visible { outline: 3px solid var(--accent); outline-offset: 2px; border-radius: 6px; }
.leaflet-container .leaflet-control-attribution { background: rgba(255,255,255,.9); color: #1b1b1f; }
.leaflet-container .leaflet-control-attribution a { display: inline; min-height: 0; color: #0b5cad; text-decoration: underline; }
.leaflet-container .leaflet-bar a { display: block; }
.leaflet-touch .leaflet-bar a, .leaflet-bar a { width: 44px; height: 44px; line-height: 44px; font-size: 22px; }
.leaflet-container a.leaflet-popup-close-button { width: 44px; height: 44px; font: 24px/44px sans-serif; }
.leaflet-popup-content a { color: #0b5cad; }
a.thumb-link { display: inline-block; margin: 8px 0 0; }
img.thumb { display: block; width: 120px; height: 120px; object-fit: cover; border-radius: 6px; background: var(--line); }
`;
