import { simulateQuery } from './simulation';

/**
 * The demo tracking pages of the company "zoom", shaped like the company's own site
 * as far as the app's web check relies on it: the guide-number field, the query-type
 * radio, the "Rastrear" button, the result table that appears a moment after the
 * query, and the anti-spam refusal page. Guide numbers ending in "999" are refused as
 * spam; those ending in "000" have no information; the rest show the simulated story.
 */

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const style = `
body{font-family:system-ui,sans-serif;margin:0;color:#1d1d1f;background:#f6f6f6}
header{background:#F7A600;color:#1d1d1f;padding:12px 16px;font-size:20px}
main{max-width:40rem;margin:0 auto;padding:16px}
form{display:grid;gap:12px;background:#fff;padding:16px;border-radius:8px}
input[type=text]{font-size:16px;padding:8px}
button{font-size:16px;padding:10px;background:#1d1d1f;color:#fff;border:0;border-radius:6px}
table{border-collapse:collapse;width:100%;background:#fff;margin-top:16px}
th,td{border:1px solid #ddd;padding:6px;text-align:left;font-size:14px}`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${style}</style></head>
<body><header><strong>ZOOM</strong> · Envíos nacionales e internacionales</header><main>
${body}
</main></body></html>`;
}

export function clampDelay(value: unknown): number {
  const n = typeof value === 'string' ? Number.parseInt(value, 10) : NaN;
  return Number.isFinite(n) ? Math.min(10_000, Math.max(0, n)) : 1500;
}

export type DemoOutcome = 'refused' | 'unknown' | 'found';

export function demoOutcome(trackingNumber: string): DemoOutcome {
  if (trackingNumber.endsWith('999')) return 'refused';
  if (trackingNumber === '' || trackingNumber.endsWith('000')) return 'unknown';
  return 'found';
}

/**
 * The status table for a guide number, as the company's site lists it, at its
 * `queries`-th query (later queries show later movements of the same story).
 */
export function resultTable(trackingNumber: string, queries = 1): string {
  if (demoOutcome(trackingNumber) !== 'found') {
    return `<table class="zappi-trk-estados-tabla"><tbody><tr><td>No se encontró información para la guía ${escapeHtml(
      trackingNumber,
    )}</td></tr></tbody></table>`;
  }
  const query = simulateQuery('Zoom', trackingNumber, queries);
  const rows = query.events
    .map(
      (e) =>
        `<tr><td>${escapeHtml(e.date)}</td><td>${escapeHtml(e.description)}</td><td>${escapeHtml(e.location)}</td></tr>`,
    )
    .join('');
  return `<table class="zappi-trk-estados-tabla">
<caption>Guía ${escapeHtml(trackingNumber)} · Estatus: ${escapeHtml(query.status)}</caption>
<thead><tr><th>Fecha</th><th>Movimiento</th><th>Ubicación</th></tr></thead>
<tbody>${rows}</tbody></table>`;
}

export const refusalText =
  '403 Forbidden. Anti-Spam: su consulta fue marcada como high spam risk. Intente de nuevo más tarde.';

export function refusalPage(): string {
  return page('403 Forbidden', `<h1>Acceso denegado</h1><p>${refusalText}</p>`);
}

/**
 * The tracking form. By default it sends the query to a result page; with `inline`
 * the page's own script queries in the background and puts the answer in this page.
 */
export function trackingFormPage(inline: boolean, delayMs: number): string {
  const script = inline
    ? `<script>
document.getElementById('tracking-form').addEventListener('submit', function (event) {
  event.preventDefault();
  var guia = document.getElementById('form-field-nro_guia').value.trim().toUpperCase();
  var out = document.getElementById('resultado-en-linea');
  out.textContent = 'Consultando tu guía…';
  setTimeout(function () {
    fetch('/demo/zoom/consulta?guia=' + encodeURIComponent(guia)).then(function (r) {
      return r.text().then(function (html) {
        if (r.status === 403) { document.body.innerHTML = html; } else { out.innerHTML = html; }
      });
    });
  }, ${delayMs});
});
</script>`
    : '';
  return page(
    'Zoom · Rastreo de envíos',
    `${trackingForm('/demo/zoom/resultado', `<input type="hidden" name="demora" value="${delayMs}">`)}
<div id="resultado-en-linea" aria-live="polite"></div>
${script}`,
  );
}

/** The tracking form, sending the query to `action`. */
function trackingForm(action: string, hiddenFields = ''): string {
  return `<h1>Rastrea tu envío</h1>
<form id="tracking-form" method="get" action="${action}">
  <label for="form-field-nro_guia">Número de guía</label>
  <input type="text" id="form-field-nro_guia" name="form_fields[nro_guia]" autocomplete="off" required>
  <fieldset>
    <legend>Tipo de consulta</legend>
    <input type="radio" id="form-field-field_tipoconsulta-0" name="form_fields[field_tipoconsulta]" value="guia">
    <label for="form-field-field_tipoconsulta-0">Por número de guía</label>
    <input type="radio" id="form-field-field_tipoconsulta-1" name="form_fields[field_tipoconsulta]" value="referencia">
    <label for="form-field-field_tipoconsulta-1">Por referencia</label>
  </fieldset>${hiddenFields === '' ? '' : `\n  ${hiddenFields}`}
  <button type="submit" id="tracking-page-btn-rastrear">Rastrear</button>
</form>`;
}

/** The policy of the strict demo page: scripts of its own origin only, so no eval and no inline script. */
export const strictPagePolicy = "script-src 'self'";

export const strictPagePath = '/demo/zoom/rastreo-estricto';

/**
 * The tracking page of a company that sends a strict Content-Security-Policy
 * (`strictPagePolicy`), the kind of page that refuses scripts which evaluate text. It
 * has no script of its own: the form sends the query to this same page, which then
 * shows the status table under the form at once, or the refusal page (status 403).
 */
export function strictTrackingPage(
  trackingNumber: string,
  answer: { queries: number; refused: boolean } = { queries: 1, refused: false },
): { status: number; html: string } {
  if (trackingNumber === '')
    return { status: 200, html: page('Zoom · Rastreo de envíos', trackingForm(strictPagePath)) };
  if (answer.refused || demoOutcome(trackingNumber) === 'refused') return { status: 403, html: refusalPage() };
  return {
    status: 200,
    html: page(
      'Zoom · Rastreo de envíos',
      `${trackingForm(strictPagePath)}\n${resultTable(trackingNumber, answer.queries)}`,
    ),
  };
}

/** The page the form leads to: the table shows up after `delayMs`, like the real site's. */
export function resultPage(trackingNumber: string, delayMs: number, queries = 1): string {
  // A <template> is not part of the document, so nothing can read the table early.
  return page(
    'Zoom · Resultado del rastreo',
    `<h1>Resultado del rastreo</h1>
<p id="consultando">Consultando tu guía…</p>
<template id="zoom-resultado">${resultTable(trackingNumber, queries)}</template>
<script>
setTimeout(function () {
  var t = document.getElementById('zoom-resultado');
  document.querySelector('main').appendChild(t.content.cloneNode(true));
  document.getElementById('consultando').remove();
}, ${delayMs});
</script>`,
  );
}

export function noFormPage(): string {
  return page('Zoom · Mantenimiento', '<h1>Estamos en mantenimiento</h1><p>Vuelve a intentarlo en unos minutos.</p>');
}
