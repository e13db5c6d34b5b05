// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testSupport';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.app.close();
});

describe('demo company pages', () => {
  it.each(['/demo/zoom/rastreo', '/demo/zoom/rastreo?modo=enlinea'])(
    '%s offers the form the web check fills',
    async (path) => {
      const page = await s.call('GET', path);
      expect(page.status).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      // These are compared character by character, attribute order and spacing included, so
      // reordering the attributes in the form's template fails here even if the page works the
      // same.
      for (const marker of [
        'id="form-field-nro_guia" name="form_fields[nro_guia]"',
        'id="form-field-field_tipoconsulta-0"',
        'type="submit" id="tracking-page-btn-rastrear"',
      ]) {
        expect(page.text).toContain(marker);
      }
      // The refusal words anywhere on the form page would make every check count as refused.
      expect(page.text).not.toMatch(/high spam risk|Forbidden|Anti-Spam/i);
    },
  );

  // The ending of the number picks the outcome in demoOutcome: 55000 ends in 000 and has no
  // information, 12999 ends in 999 and is refused, T123 has neither and gets a table. `[\s\S]*` is
  // used because a dot would not cross line breaks.
  it.each([
    ['T123', 200, /class="zappi-trk-estados-tabla"[\s\S]*Estatus: En tránsito/],
    ['55000', 200, /No se encontró información para la guía 55000/],
    ['12999', 403, /Forbidden[\s\S]*Anti-Spam[\s\S]*high spam risk/],
  ])('the result page for %s', async (guide, status, content) => {
    const page = await s.call('GET', `/demo/zoom/resultado?form_fields%5Bnro_guia%5D=${guide}&demora=0`);
    expect(page.status).toBe(status);
    expect(page.text).toMatch(content);
  });

  // With no `demora` in the address, clampDelay gets no text to parse and falls back to 1500, the
  // number expected at the end of the page's script. The table must follow the template tag
  // directly, which proves that it starts outside the live document.
  it('keeps the table out of the document until the delay has passed', async () => {
    const page = await s.call('GET', '/demo/zoom/resultado?form_fields%5Bnro_guia%5D=E1');
    expect(page.text).toMatch(/<template id="zoom-resultado"><table class="zappi-trk-estados-tabla"/);
    expect(page.text).toContain('}, 1500);');
  });

  // The result page has a script of its own, so the pattern looks for `<script>alert` and not for
  // any script tag. escapeHtml turns `<` into `&#60;`, and ignoring case covers a guide number
  // changed to capitals on the way.
  it.each([
    ['/demo/zoom/resultado?form_fields%5Bnro_guia%5D=', '<script>alert(1)</script>'],
    ['/demo/zoom/consulta?guia=', '"><img src=x onerror=alert(1)>'],
  ])('writes a typed guide number as text, never as markup (%s)', async (path, typed) => {
    const page = await s.call('GET', path + encodeURIComponent(typed));
    expect(page.status).toBe(200);
    expect(page.text).not.toMatch(/<script>alert/i);
    expect(page.text).not.toMatch(/<img/i);
  });

  // The last two columns are what the page must contain and what it must not. An empty guide gives
  // the form without a table; T123 gives both in one page with no script tag, as the policy would
  // block an inline one.
  it.each([
    ['', 200, /action="\/demo\/zoom\/rastreo-estricto"/, /zappi-trk-estados-tabla/],
    [
      'T123',
      200,
      /id="form-field-nro_guia"[\s\S]*class="zappi-trk-estados-tabla"[\s\S]*Estatus: En tránsito/,
      /<script/,
    ],
    ['12999', 403, /Anti-Spam[\s\S]*high spam risk/, /zappi-trk-estados-tabla/],
    ['"><img src=x onerror=alert(1)>', 200, /class="zappi-trk-estados-tabla"/, /<img/i],
  ])(
    'the strict page for %j keeps scripts to its own origin and answers in the same page',
    async (guide, status, content, absent) => {
      const page = await s.call(
        'GET',
        `/demo/zoom/rastreo-estricto?form_fields%5Bnro_guia%5D=${encodeURIComponent(guide)}`,
      );
      expect(page.status).toBe(status);
      // Checked for every row, so the 403 refusal has to carry the policy as well.
      expect(page.headers['content-security-policy']).toBe("script-src 'self'");
      expect(page.text).toMatch(content);
      expect(page.text).not.toMatch(absent);
    },
  );

  it('offers a page without the form', async () => {
    const page = await s.call('GET', '/demo/zoom/sin-formulario');
    expect(page.text).not.toContain('nro_guia');
  });
});

describe('package download', () => {
  it('serves a placeholder package file', async () => {
    const res = await s.call('GET', '/download/dovrena.apk');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(res.text.length).toBeGreaterThan(10);
  });

  // The placeholder stands in when no path is configured, not when the configured file is absent.
  // This needs a server with other options, which the test closes itself because afterAll closes
  // just the shared one.
  it('says so when the configured package file is missing', async () => {
    const other = await startTestServer({ apkPath: '/nonexistent/dovrena.apk' });
    const res = await other.call('GET', '/download/dovrena.apk');
    expect(res.status).toBe(404);
    expect(res.json).toMatchObject({ error: { code: 'NO_PACKAGE' } });
    await other.app.close();
  });
});
