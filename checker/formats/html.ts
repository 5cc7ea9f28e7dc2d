/*
 * Renders a crawl report as a single HTML page that can be filtered in the browser. The page is
 * built as strings from the inside out: findings become list items, a feed's items are gathered
 * into a section, and the sections go under a summary and the filter controls. The markup and the
 * inline script share a contract: the script finds feeds and findings by class and filters on the
 * data-severity and data-text attributes written here, so a change to one side needs the same
 * change on the other. Text from the report is escaped where it enters the markup.
 */
import { kb, type CrawlReport, type FeedResult, type Finding } from '../crawl'

/**
 * The ampersand has to go first. Replaced later, it would escape the entities just made, and "<"
 * would end up as "&amp;lt;". Both kinds of quote are covered, so the result also fits inside an
 * attribute.
 */
function esc(s: string): string {
  return s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

/** Only http(s) addresses become links: a feed's text must not make a javascript: one. */
function link(url: string): string {
  return /^https?:\/\//i.test(url)
    ? `<a href="${esc(url)}" rel="noreferrer">${esc(url)}</a>`
    : esc(url)
}

/**
 * An intended finding gets a level of its own in place of its severity, so choosing errors or
 * warnings in the page leaves it out.
 */
const levelOf = (f: Finding) => (f.intended ? 'intended' : f.severity)

function finding(f: Finding, feed: FeedResult): string {
  const level = levelOf(f)
  // The text the search runs over. It is lowercased because the script lowercases the words typed
  // and compares them as they are. The feed's address is part of it, so searching for an address
  // brings up that feed's findings.
  const text = [feed.url, f.path, f.message, f.expected ?? '', f.received ?? '', f.intended ?? '']
    .join(' ')
    .toLowerCase()
  // Compared with undefined because an empty string is a real value here and still gets its row.
  // An empty intended reason gets none. The filter then drops the false entries, and with no rows
  // left the list element is omitted.
  const values = [
    f.expected !== undefined && `<dt>expected</dt><dd><code>${esc(f.expected)}</code></dd>`,
    f.received !== undefined && `<dt>received</dt><dd><code>${esc(f.received)}</code></dd>`,
    f.intended && `<dt>intended</dt><dd>${esc(f.intended)}</dd>`,
  ].filter(Boolean)
  // The level serves three purposes: a class for the colour, the attribute the severity filter
  // compares, and the label shown. An empty path means the finding concerns the feed as a whole,
  // so no path is printed.
  return `<li class="finding ${level}" data-severity="${level}" data-text="${esc(text)}">
<span class="level">${level}</span> ${f.path === '' ? '' : `<code class="path">${esc(f.path)}</code> `}<span class="message">${esc(f.message)}</span>${values.length ? `<dl>${values.join('')}</dl>` : ''}
</li>`
}

function group(feed: FeedResult): string {
  // A feed read under two kinds shows both, as in "home+category". One with no kind is labelled as
  // the start, and a missing status reads as no reply.
  const meta = [
    feed.status ?? 'no reply',
    `${feed.ms} ms`,
    kb(feed.bytes),
    feed.formats.join('+') || 'start',
  ].join(' · ')
  // An address that no other feed led to, such as the start, has no origin to show.
  const from = feed.from
    ? `<p class="from">linked from ${link(feed.from.url)} at <code>${esc(feed.from.path)}</code></p>`
    : ''
  return `<section class="feed" data-url="${esc(feed.url)}">
<h2>${link(feed.url)}</h2>
<p class="meta">${esc(meta)}</p>
${from}
<ul>
${feed.findings.map((f) => finding(f, feed)).join('\n')}
</ul>
</section>`
}

/**
 * The last rule is needed by the filter: it makes the hidden attribute win over any display value
 * set by the rules above it.
 */
const STYLE = `
body { font: 15px/1.45 system-ui, sans-serif; margin: 0 auto; max-width: 72rem; padding: 1rem; color: #1b1b1b; }
h1 { font-size: 1.4rem; }
h2 { font-size: 1rem; margin: 0; word-break: break-all; }
.summary { display: flex; flex-wrap: wrap; gap: .5rem 2rem; margin: 0 0 1rem; }
.summary div { display: flex; gap: .4rem; }
.summary dt { color: #555; }
.summary dd { margin: 0; font-weight: 600; }
.controls { display: flex; flex-wrap: wrap; gap: 1rem; align-items: center; position: sticky; top: 0; background: #fff; padding: .5rem 0; border-bottom: 1px solid #ccc; }
.controls input { min-width: 20rem; }
.feed { border: 1px solid #ccc; border-radius: 4px; padding: .6rem .8rem; margin: .8rem 0; }
.meta, .from { margin: .2rem 0; color: #555; font-size: .9rem; word-break: break-all; }
ul { list-style: none; padding: 0; margin: .4rem 0 0; }
.finding { padding: .3rem 0; border-top: 1px solid #eee; }
.level { display: inline-block; min-width: 5.5rem; font-weight: 600; text-transform: uppercase; font-size: .8rem; }
.error .level { color: #b00020; }
.warning .level { color: #8a5a00; }
.intended .level { color: #555; }
.finding dl { display: grid; grid-template-columns: max-content 1fr; gap: 0 .6rem; margin: .2rem 0 0 5.5rem; font-size: .9rem; }
.finding dt { color: #555; }
.finding dd { margin: 0; word-break: break-all; }
[hidden] { display: none !important; }
`

/** Filters by severity and by text; hides the groups left with nothing shown. */
const SCRIPT = `
(function () {
  var severity = document.getElementById('severity');
  var search = document.getElementById('search');
  var count = document.getElementById('shown');
  function apply() {
    var level = severity.value;
    var words = search.value.toLowerCase().split(/\\s+/).filter(Boolean);
    var shown = 0;
    document.querySelectorAll('.feed').forEach(function (feed) {
      var any = false;
      feed.querySelectorAll('.finding').forEach(function (f) {
        var text = f.getAttribute('data-text');
        var ok = (level === 'all' || f.getAttribute('data-severity') === level) &&
          words.every(function (w) { return text.indexOf(w) !== -1; });
        f.hidden = !ok;
        if (ok) { any = true; shown++; }
      });
      feed.hidden = !any;
    });
    count.textContent = shown + (shown === 1 ? ' finding shown' : ' findings shown');
  }
  severity.addEventListener('change', apply);
  search.addEventListener('input', apply);
  apply();
})();
`

/** One page that needs nothing else: styles and script inline, no request of its own. */
export function formatHtml(report: CrawlReport, when = new Date()): string {
  const s = report.summary
  // Feeds without findings get no section, but the summary still counts them, so its number can be
  // higher than the sections shown.
  const withFindings = report.feeds.filter((f) => f.findings.length > 0)
  // Only the value is escaped. The names are fixed words passed in just below and must stay plain
  // text.
  const item = (name: string, value: string) => `<div><dt>${name}</dt><dd>${esc(value)}</dd></div>`
  // Intended findings are added in brackets, as in "3 (+1 intended)", and the time is rounded to
  // tenths, so 2360 ms reads "2.4 s". The count of feeds left out appears only when it is not
  // zero.
  const summary = [
    item('feeds', String(s.feeds)),
    item('errors', String(s.errors)),
    item('warnings', `${s.warnings}${s.intended ? ` (+${s.intended} intended)` : ''}`),
    item('time', `${(s.elapsedMs / 1000).toFixed(1)} s`),
    ...(s.skipped ? [item('left out (--max)', String(s.skipped))] : []),
  ].join('')
  // The style and script go in unescaped, which works because they are constants of this module.
  // The policy in the head permits inline style and script and refuses loading anything else, so
  // an external font or image added here would not show. The time is cut to 19 characters, which
  // ends it at the seconds.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Feed check: ${esc(report.start)}</title>
<style>${STYLE}</style>
</head>
<body>
<h1>Feed check of ${link(report.start)}</h1>
<p class="meta">${esc(when.toISOString().replace('T', ' ').slice(0, 19))} UTC${report.only ? ' · this feed alone' : ''} · origins asked: ${esc(report.appOrigins.join(', '))}</p>
${report.startError ? `<p class="start-error"><strong>The start address can't be read:</strong> ${esc(report.startError)}</p>` : ''}
<dl class="summary">${summary}</dl>
<div class="controls">
<label>Severity <select id="severity">
<option value="all">all</option>
<option value="error">errors</option>
<option value="warning">warnings</option>
<option value="intended">intended</option>
</select></label>
<label>Search <input id="search" type="search" placeholder="address, path or message"></label>
<span id="shown" role="status"></span>
</div>
<main>
${withFindings.length ? withFindings.map(group).join('\n') : '<p class="clean">No finding: every feed reads as the app needs.</p>'}
</main>
<script>${SCRIPT}</script>
</body>
</html>
`
}
