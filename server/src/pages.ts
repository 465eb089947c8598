/*
 * Builds the web app's HTML on the server, as SafeHtml fragments that renderPage finally wraps
 * into one whole document string. Lists of events go through byBatch, then batchBlock, eventBlock
 * and mediaBlock, while a single event's page enters at eventBlock directly. Nothing is fetched
 * here: callers bring the events, already sorted newest first, and the calculations, already read
 * and keyed by event id. Maps leave here only as elements with data attributes; the map script
 * fills them in the browser, and renderPage loads it only when given map settings.
 */
import crypto from 'node:crypto';
import { BRIDGE_SCRIPT, PAGE_STYLE } from './bridge.ts';
import { renderCalculation } from './calculation.ts';
import { fieldValue } from './event-form.ts';
import { deviceText, fileLabel, formatBytes, positionOf, type Point } from './event-view.ts';
import { markup, jsonForScript, SafeHtml } from './html.ts';
import { assetHref } from './static-assets.ts';
import { mediaKind } from './media.ts';
import type { EventRecord, FolderRow } from './store.ts';

/**
 * Formats a hash source for a Content-Security-Policy header. The single quotes belong to the CSP
 * syntax, and the digest is base64 over the UTF-8 bytes, as browsers compute it for an inline
 * element's content.
 */
const sha256Source = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;
/** CSP sources of the one inline script and the one inline style every page carries. */
export const SCRIPT_HASH = sha256Source(BRIDGE_SCRIPT);
export const STYLE_HASH = sha256Source(PAGE_STYLE);
// Built from the exact texts whose hashes the CSP names (a change of a single byte would block them).
const SCRIPT_TAG = new SafeHtml('<script>' + BRIDGE_SCRIPT + '</script>');
const STYLE_TAG = new SafeHtml('<style>' + PAGE_STYLE + '</style>');

/** A calculation document as read for its page, or why it could not be shown. */
export type Calculations = Map<string, unknown>;

/**
 * Shows a time in UTC, whatever zone the input names, so the text is the same for each reader.
 * Text that does not parse as a date is shown as it came rather than hidden.
 */
export function timeTag(iso: string): SafeHtml {
  // The validity check must come before toISOString, which throws a RangeError on an invalid date.
  const d = new Date(iso);
  if (iso === '' || Number.isNaN(d.getTime())) return markup`<span>${iso || 'no time'}</span>`;
  // The attribute keeps the full ISO form; the visible text is cut to seconds, so
  // 2024-05-01T10:20:30.000Z reads "2024-05-01 10:20:30 UTC".
  return markup`<time datetime="${d.toISOString()}"
    >${d.toISOString().replace('T', ' ').slice(0, 19)} UTC</time
  >`;
}

/** A small map of one place, drawn by the map script once it scrolls into view. */
function placeMap(point: Point | undefined): SafeHtml {
  // An event without usable coordinates gets no element at all, so no blank map box is left in the
  // page.
  if (!point) return markup``;
  return markup`<div class="map" data-lat="${point.latitude}" data-lon="${point.longitude}"></div>`;
}

/**
 * Renders an event's file by its kind, with the label and download link below. calc matters only
 * for calculations and full only for photos; the other kinds ignore them.
 */
function mediaBlock(
  event: EventRecord,
  calc: unknown | Error | undefined,
  full: boolean,
): SafeHtml {
  // mediaKind answers 'other' for an event without a file too, so without this return the default
  // case would offer a download of nothing.
  if (!event.file) return markup``;
  // The same address serves display and download; the download link only adds a query to it.
  const src = `/media/${encodeURIComponent(event.id)}`;
  const download = markup`<span>${fileLabel(event)}</span>
    <a href="${src}?download=1">Download</a>`;
  // The kind can come from the event's own type or from the file's served type, so an event of an
  // unfamiliar type still gets a player if its file is a video.
  switch (mediaKind(event)) {
    case 'photo': {
      const alt = `Photo: ${event.what || 'no description'}`;
      // In a list a thumbnail that leads to the event; on the event's own page the photo.
      return full
        ? markup`<img class="media" src="${src}" alt="${alt}" loading="lazy" />
            <div class="meta">${download}</div>`
        : markup`<a class="thumb-link" href="/events/${encodeURIComponent(event.id)}"
              ><img class="thumb" src="${src}" alt="${alt}" loading="lazy" width="120" height="120"
            /></a>
            <div class="meta">${download}</div>`;
    }
    case 'video':
      return markup`<video class="media" src="${src}" controls preload="metadata" playsinline></video>
        <div class="meta">${download}</div>`;
    case 'audio':
      return markup`<audio class="media" src="${src}" controls preload="metadata"></audio>
        <div class="meta">${download}</div>`;
    // An Error in place of the document means it could not be shown, and its message takes the
    // calculation's place; the download link stays either way. Any other value, undefined
    // included, goes to renderCalculation.
    case 'calculation':
      return markup`${calc instanceof Error ? markup`<p class="muted">${calc.message}</p>` : renderCalculation(calc)}
        <div class="meta">${download}</div>`;
    // Files with no display of their own still get their label and download link.
    default:
      return markup`<div class="meta">${download}</div>`;
  }
}

/**
 * One event as an article, in lists and on its own page. showWhat is false where a heading above
 * already carries the description; full asks for the photo itself instead of a linked thumbnail.
 */
export function eventBlock(
  event: EventRecord,
  calc: unknown | Error | undefined,
  showWhat: boolean,
  full = false,
): SafeHtml {
  const note = fieldValue(event.fields, 'note');
  // The position field's text is printed as a note of its own, besides the place that positionOf
  // works out for the position line and the map.
  const position = fieldValue(event.fields, 'position');
  const device = deviceText(event);
  const place = positionOf(event);
  // The time shown is the event's own, or the time of receipt when it has none. The id makes the
  // article addressable by a fragment.
  return markup`<article class="event" id="event-${event.id}">
    <div class="meta">
      <span class="type">${event.eventType || 'event'}</span>
      <span>${timeTag(event.when || event.createdAt)}</span>
      <a href="/events/${encodeURIComponent(event.id)}">Details</a>
    </div>
    ${showWhat && event.what ? markup`<h3>${event.what}</h3>` : ''}
    <div class="meta">
      <span>Position: ${place.text}</span>${device ? markup`<span>Device: ${device}</span>` : ''}
    </div>
    ${placeMap(place.point)} ${note ? markup`<p class="note">${note}</p>` : ''}
    ${position ? markup`<p class="note">${position}</p>` : ''} ${mediaBlock(event, calc, full)}
  </article>`;
}

/**
 * Events that share a batch id, in the order they were given. byBatch creates a batch only
 * together with its first event, so the list is not empty.
 */
interface Batch {
  batchId: string;
  events: EventRecord[];
}

/** Events (newest first) grouped by batch, batches in the order of their newest event. */
export function byBatch(events: EventRecord[]): Batch[] {
  // A Map iterates in insertion order, which is what puts the batches in order of their newest
  // event: events of batches B, A, B in that order give B with two events, then A with one. Input
  // in another order would give another order of batches.
  const batches = new Map<string, Batch>();
  for (const e of events) {
    let b = batches.get(e.batchId);
    if (!b) batches.set(e.batchId, (b = { batchId: e.batchId, events: [] }));
    b.events.push(e);
  }
  return [...batches.values()];
}

/**
 * One batch as a card. calcs is looked up by event id and may lack an entry, which mediaBlock
 * accepts.
 */
export function batchBlock(batch: Batch, calcs: Map<string, unknown>): SafeHtml {
  // The newest event, given the sort order, speaks for the batch: its description becomes the
  // heading and its time of receipt the upload time. The assertion holds because byBatch makes no
  // empty batch.
  const first = batch.events[0]!;
  // Events whose description equals this heading do not repeat it. In a batch described "Roof",
  // "Roof", "Wall", only the third gets a heading of its own.
  const what = first.what;
  return markup`<section class="card batch">
    <header>
      <h3>${what || 'Untitled batch'}</h3>
      <div class="meta">
        <span>Uploaded ${timeTag(first.createdAt)}</span
        ><span>${batch.events.length} ${batch.events.length === 1 ? 'item' : 'items'}</span>
      </div>
    </header>
    ${batch.events.map((e) => eventBlock(e, calcs.get(e.id), e.what !== what))}
  </section>`;
}

/** What every page's frame needs: the sign-out form's token when signed in, and the bridge's settings. */
/** The maps' tiles (a template with {z}, {x}, {y}; empty for none) and their credit. */
export interface MapSettings {
  /**
   * With an empty template the map script adds no tile layer and no attribution control.
   */
  tiles: string;
  credit: string;
  /**
   * When empty, the credit is shown as plain text instead of a link.
   */
  creditUrl: string;
}

/**
 * title fills only the document's title element; the body brings its own heading. appOrigins,
 * navStart and map are handed to the browser in the page's JSON settings, so nothing secret
 * belongs in them.
 */
export interface PageFrame {
  title: string;
  body: SafeHtml;
  appOrigins: string[];
  navStart: boolean;
  /** The tiles of the page's maps; a page without maps loads no map library. */
  map?: MapSettings;
  /** The form token of a signed-in page's sign-out button; none when signed out. */
  signOutCsrf?: string;
}

/** A whole page: the head with its style, the top bar, the body, the bridge's settings and script. */
export function renderPage({
  title,
  body,
  appOrigins,
  navStart,
  map,
  signOutCsrf,
}: PageFrame): string {
  // The token's presence alone marks the page as signed in: without it both the sign-out form and
  // the account link are left out. Signing out is a POST with the token, not a plain link.
  const signOut =
    signOutCsrf === undefined
      ? ''
      : markup`<form method="post" action="/logout">
          <input type="hidden" name="csrf" value="${signOutCsrf}" />
          <button type="submit">Sign out</button>
        </form>`;
  // The order at the end of the body matters. The settings element must stand before the scripts,
  // because the map script reads it by id as it runs, and the map elements must already be parsed.
  // Leaflet must load before map.js, which returns at once when L is undefined. STYLE_TAG and
  // SCRIPT_TAG go in whole, since reformatting their content would change its hash.
  return markup`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Vendral</title>
${map ? markup`<link rel="stylesheet" href="${assetHref('/static/leaflet/leaflet.css')}">` : ''}
${STYLE_TAG}
</head>
<body>
<header class="top">
  <a class="home" href="/events">Vendral events</a>
  ${signOutCsrf === undefined ? '' : markup`<nav class="account"><a href="/account">Account</a>${signOut}</nav>`}
</header>
<main>${body}</main>
<script type="application/json" id="vendral-config">${jsonForScript({ appOrigins, navStart, map })}</script>
${SCRIPT_TAG}
${
  map
    ? markup`<script src="${assetHref('/static/leaflet/leaflet.js')}"></script>
<script src="${assetHref('/static/map.js')}"></script>`
    : ''
}
</body>
</html>`.value;
}

/**
 * A plain page body for a notice. backToEvents is the caller's choice, as the link is of use only
 * to someone signed in.
 */
export function messageBody(title: string, message: string, backToEvents: boolean): SafeHtml {
  return markup`<h1>${title}</h1>
    <p>${message}</p>
    ${backToEvents ? markup`<p><a href="/events">Back to your events</a></p>` : ''}`;
}

/**
 * The start page, for visitors signed in or not. The deletion form appears in both cases and asks
 * for e-mail and password, so csrf is needed even when signedIn is false. The section's id is the
 * target of the account page's "/#avreg" link; change both together.
 */
export function landingBody(opts: {
  signedIn: boolean;
  csrf: string;
  deleteMessage?: string;
}): SafeHtml {
  return markup`<h1>Vendral</h1>
    <p>
      Vendral documents work in the field: photos, videos, audio, notes, positions and
      calculations, each stamped with time and place, uploaded in batches into folders of your
      account.
    </p>
    <p>
      ${opts.signedIn ? markup`<a href="/events">Your events</a>` : 'Open the Events tab of the Vendral app to see what you have uploaded.'}
    </p>
    <section class="card" id="avreg">
      <h2>Delete your account</h2>
      <p>
        Deleting your account removes it with all its folders, events and files. This cannot be
        undone.
      </p>
      <form method="post" action="/account/delete">
        <input type="hidden" name="csrf" value="${opts.csrf}" />
        <p>
          <input
            type="text"
            name="email"
            autocomplete="username"
            placeholder="E-mail"
            aria-label="E-mail"
            required
          />
        </p>
        <p>
          <input
            type="password"
            name="password"
            autocomplete="current-password"
            placeholder="Password"
            aria-label="Password"
            required
          />
        </p>
        <p><button type="submit">Delete my account</button></p>
      </form>
      ${opts.deleteMessage ? markup`<p class="error">${opts.deleteMessage}</p>` : ''}
    </section>`;
}

/** A password input with its label, and the reasons it was refused, tied to it for screen readers. */
function passwordField(
  name: string,
  label: string,
  autocomplete: 'current-password' | 'new-password',
  errors: Record<string, string[]>,
): SafeHtml {
  // Errors are keyed by the input's name. For newPassword the input gets the id newPassword-field
  // and points to newPassword-error, the id of the paragraph below; the two must match for the
  // reasons to be read out with the field. Several reasons are joined into one paragraph.
  const problems = errors[name] ?? [];
  const id = `${name}-field`;
  return markup`<p>
      <label for="${id}">${label}</label>
      <input
        type="password"
        id="${id}"
        name="${name}"
        autocomplete="${autocomplete}"
        ${autocomplete === 'new-password' ? markup`minlength="8"` : ''}
        required
        ${problems.length ? markup`aria-invalid="true" aria-describedby="${name}-error"` : ''}
      />
    </p>
    ${problems.length ? markup`<p class="error" id="${name}-error">${problems.join(' ')}</p>` : ''}`;
}

/** The account page: who is signed in, and the form that changes the password. */
export function accountBody(opts: {
  email: string;
  csrf: string;
  /**
   * Reasons by input name, currentPassword or newPassword; under another key they would not be
   * shown.
   */
  errors?: Record<string, string[]>;
  /**
   * A failure of the form as a whole, shown above it rather than at one field.
   */
  message?: string;
  changed?: boolean;
}): SafeHtml {
  const errors = opts.errors ?? {};
  // The hidden username input is there for password managers, which use it to tell which account
  // the new password belongs to. The passwords themselves are not filled in again after a refusal.
  return markup`<p><a href="/events">← All events</a></p>
    <h1>Your account</h1>
    <p class="muted">Signed in as ${opts.email}</p>
    <section class="card">
      <h2>Change your password</h2>
      ${
        opts.changed
          ? markup`<p class="notice" role="status">
              Your password has been changed. Everywhere else this account was signed in,
              it is signed out now: sign in to the Vendral app again with the new password.
            </p>`
          : ''
      }
      ${opts.message ? markup`<p class="error" role="alert">${opts.message}</p>` : ''}
      <form method="post" action="/account/password">
        <input type="hidden" name="csrf" value="${opts.csrf}" />
        <input type="text" name="username" value="${opts.email}" autocomplete="username" hidden />
        ${passwordField('currentPassword', 'Current password', 'current-password', errors)}
        ${passwordField('newPassword', 'New password (at least 8 characters)', 'new-password', errors)}
        <p><button type="submit">Change password</button></p>
      </form>
    </section>
    <p><a href="/#avreg">Delete your account</a></p>`;
}

/**
 * The question a sign-in link gets where it may not be the owner's own doing: opened from
 * another site, or where another account is signed in. Only the click signs in.
 */
export function signInQuestionBody(opts: {
  /**
   * Only shown to the reader; what the form posts is the token and the csrf value.
   */
  email: string;
  /**
   * Carried through the page in a hidden field, so that the click posts it back.
   */
  token: string;
  csrf: string;
  /** The account signed in now, if another one. */
  current?: string;
}): SafeHtml {
  // Both the warning and the way out depend on current. Without another account the reader is told
  // to continue only if they opened the link, and can leave to the start page; otherwise the text
  // names the account that would be signed out, and declining leads back to its events.
  return markup`<h1>Sign in as ${opts.email}?</h1>
    ${
      opts.current === undefined
        ? markup`<p>A sign-in link brought you here. Sign in only if you opened it yourself, from the Vendral app.</p>`
        : markup`<p>You are signed in as ${opts.current}. Signing in as ${opts.email} signs ${opts.current} out of this browser.</p>`
    }
    <form method="post" action="/LogInByToken/Login">
      <input type="hidden" name="csrf" value="${opts.csrf}" />
      <input type="hidden" name="token" value="${opts.token}" />
      <p><button type="submit">Sign in</button></p>
    </form>
    <p>
      ${opts.current === undefined ? markup`<a href="/">Do not sign in</a>` : markup`<a href="/events">Stay signed in as ${opts.current}</a>`}
    </p>`;
}

/**
 * The form that creates a folder, with the reason for a refusal below it. The length limit here is
 * enforced by the browser alone, and a refused name is not filled in again.
 */
function folderForm(csrf: string, error?: string): SafeHtml {
  return markup`<form class="inline" method="post" action="/folders">
      <input type="hidden" name="csrf" value="${csrf}" />
      <input
        type="text"
        name="path"
        maxlength="200"
        placeholder="New folder name"
        aria-label="New folder name"
        required
      />
      <button type="submit">Create folder</button>
    </form>
    ${error ? markup`<p class="error">${error}</p>` : ''}`;
}

/** The link under a page of events to the page of older ones. */
function olderLink(href: string | undefined): SafeHtml | string {
  // No address means there is no older page to link to, and the paragraph is left out.
  return href ? markup`<p class="older"><a href="${href}">Older events →</a></p>` : '';
}

export function overviewBody(opts: {
  email: string;
  folders: FolderRow[];
  /** One page of the events, newest first. */
  events: EventRecord[];
  /** Each folder's number of events, all pages together. */
  counts: Map<string, number>;
  /**
   * Looked up by event id when the batches are rendered.
   */
  calcs: Calculations;
  csrf: string;
  folderError?: string;
  olderHref?: string;
}): SafeHtml {
  const { folders, events, calcs } = opts;
  // Groups only the events of this page. A folder with none among them still stands in the folder
  // list, but gets no section below.
  const byFolder = new Map<string, EventRecord[]>();
  for (const e of events) {
    // Appending keeps each folder's events newest first, as byBatch needs, and setting an existing
    // key again does not move it in the Map. The folders therefore keep the order in which they
    // first appeared.
    const list = byFolder.get(e.folderId) ?? [];
    list.push(e);
    byFolder.set(e.folderId, list);
  }
  const folderById = new Map(folders.map((f) => [f.id, f]));
  // Folders with the newest event first (the events are newest first already).
  const folderSections = [...byFolder.entries()].map(([folderId, list]) => {
    // A folder missing from the list does not hide its events: the section then shows the folder's
    // id in place of its path.
    const folder = folderById.get(folderId);
    return markup`<section class="folder">
      <h2>
        Folder: <a href="/folders/${encodeURIComponent(folderId)}">${folder?.path ?? folderId}</a>
      </h2>
      ${byBatch(list).map((b) => batchBlock(b, calcs))}
    </section>`;
  });
  // The numbers beside the folders come from counts, not from the groups above, which hold one
  // page only: a folder with 120 events, 5 of them on this page, shows 120. A folder without an
  // entry shows 0.
  return markup`<h1>Your events</h1>
    <p class="muted">Signed in as ${opts.email}</p>
    <section class="card">
      <h2>Folders</h2>
      <ul class="folders">
        ${folders.map(
          (f) =>
            markup`<li>
              <a href="/folders/${encodeURIComponent(f.id)}">${f.path}</a>
              <span class="muted">(${opts.counts.get(f.id) ?? 0})</span>
            </li>`,
        )}
      </ul>
      ${folderForm(opts.csrf, opts.folderError)}
    </section>
    ${events.length === 0 ? markup`<p class="muted">Nothing uploaded yet. Items you upload from the app appear here.</p>` : folderSections}
    ${olderLink(opts.olderHref)}`;
}

/** The places of a folder's events on one map, each pin leading to its event. */
function folderMap(events: EventRecord[]): SafeHtml {
  // Events without a position drop out here. The map script reads latitude, longitude, title, time
  // and href by these names, so renaming one means changing the script too. The title falls back
  // from the description to the type, then to a fixed word, so that a pin's link has text.
  const points = events.flatMap((e) => {
    const point = positionOf(e).point;
    return point
      ? [
          {
            ...point,
            title: e.what || e.eventType || 'Event',
            time: e.when || e.createdAt,
            href: `/events/${encodeURIComponent(e.id)}`,
          },
        ]
      : [];
  });
  // With no places there is no element, and so no empty map region for screen readers to announce.
  if (points.length === 0) return markup``;
  return markup`<div
    class="folder-map"
    role="region"
    aria-label="Map of this folder's events"
    data-points="${JSON.stringify(points)}"
  ></div>`;
}

/**
 * A folder's page, for one page of its events. The map's pins cover just the events passed in, so
 * places of older ones appear on the older pages.
 */
export function folderBody(
  folder: FolderRow,
  events: EventRecord[],
  calcs: Calculations,
  olderHref?: string,
): SafeHtml {
  // An empty folder gets a short message, without the export link. The folder's id in the address
  // is encoded, while its path serves as the visible name.
  return markup`<p><a href="/events">← All events</a></p>
    <h1>Folder: ${folder.path}</h1>
    ${
      events.length === 0
        ? ''
        : markup`<p class="export">
            <a class="button-link" href="/folders/${encodeURIComponent(folder.id)}/export" download
              >Download as ZIP</a
            >
            <span class="muted">the files, with a table (CSV) and a map file (GeoJSON) of the events</span>
          </p>`
    }
    ${folderMap(events)}
    ${events.length === 0 ? markup`<p class="muted">No events in this folder yet.</p>` : byBatch(events).map((b) => batchBlock(b, calcs))}
    ${olderLink(olderHref)}`;
}

/**
 * One event in full: the rendered block first, then the raw fields as a table, so a value that the
 * block interprets can be compared with what was sent. folder may be undefined; the link still
 * works from the event's folderId, only without a name.
 */
export function eventBody(
  event: EventRecord,
  folder: FolderRow | undefined,
  calcs: Calculations,
): SafeHtml {
  // showWhat is false because the page's heading already gives the description, and full is true
  // to show the photo itself. The file is not among the fields, so it gets a row of its own after
  // them. The time at the foot is that of receipt, which can differ from the event's own time
  // above.
  return markup`<p>
      <a href="/events">← All events</a> ·
      <a href="/folders/${encodeURIComponent(event.folderId)}">Folder: ${folder?.path ?? ''}</a>
    </p>
    <h1>${event.what || 'Event'}</h1>
    <section class="card">${eventBlock(event, calcs.get(event.id), false, true)}</section>
    <section class="card">
      <h2>Fields as received</h2>
      <table class="fields">
        <thead>
          <tr>
            <th>Field</th>
            <th>Value</th>
          </tr>
        </thead>
        <tbody>
          ${event.fields.map(
            (f) =>
              markup`<tr>
                <td>${f.name}</td>
                <td>${f.value}</td>
              </tr>`,
          )}
          ${
            event.file
              ? markup`<tr>
                  <td>file</td>
                  <td>
                    ${event.file.originalName} · ${event.file.contentType} ·
                    ${formatBytes(event.file.size)} · sha256 ${event.file.sha256}
                  </td>
                </tr>`
              : ''
          }
        </tbody>
      </table>
      <p class="muted">Received ${timeTag(event.createdAt)}</p>
    </section>`;
}
