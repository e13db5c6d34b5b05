/*
 * Pins the page scripts as text, runs them against small documents, and checks how their values
 * are decoded. Each page case first replaces the body of the one shared document, then evaluates a
 * script and compares its completion value with the markers the check session looks for. An
 * innerText getter is installed before the first case and removed after the last.
 */
import { _asString, _fillJs, fillScriptParts, resultScript } from './webCheckScripts';

/** Runs a page script the way the web view does: as a whole program, taking its completion value. */
function runInPage(script: string): unknown {
  // Calling eval indirectly runs the script in global scope: it sees `document` but none of this
  // module's variables.
  return (0, eval)(script);
}

function page(html: string): void {
  document.body.innerHTML = html;
}

// jsdom has no layout, so it lacks innerText; the scripts only need the visible text.
beforeAll(() => {
  // Must be configurable, or the delete in afterAll would throw in strict module code.
  Object.defineProperty(HTMLElement.prototype, 'innerText', {
    configurable: true,
    get(this: HTMLElement) {
      return this.textContent ?? '';
    },
  });
});

afterAll(() => {
  delete (HTMLElement.prototype as { innerText?: string }).innerText;
});

describe('script texts', () => {
  it('keeps the exact shape of the fill halves and the result script', () => {
    const [head, tail] = fillScriptParts;
    // Lengths count UTF-16 code units, so adding or losing even one character fails here.
    expect([head.length, tail.length, resultScript.length]).toEqual([214, 495, 555]);
    expect(head.endsWith('\n')).toBe(false);
    expect(tail.endsWith(';\n')).toBe(true);
    expect(resultScript.endsWith('})();\n')).toBe(true);
    for (const script of [head, tail, resultScript]) {
      for (const line of script.split('\n')) expect(line).toBe(line.trimEnd());
      expect(script).not.toMatch(/\t|\r/);
    }
    // The accented letter travels as its six-character escape.
    expect(resultScript).toContain('tr\\u00e1nsito');
    expect(resultScript).not.toContain('á');
  });

  it.each([
    ['ZM-123', '"ZM-123"'],
    ['a"b\\c', '"a\\"b\\\\c"'],
    ["x';alert(1);'", '"x\';alert(1);\'"'],
  ])('puts %j in as the JSON literal %s', (number, literal) => {
    const [head, tail] = fillScriptParts;
    expect(_fillJs(number)).toBe(head + literal + tail);
  });
});

describe('fill script in a page', () => {
  it('sets the field, fires its events, ticks the radio and clicks the button', () => {
    // The submit button comes first, so a click on Rastrear shows that its id wins over the
    // fallback selector.
    page(`<form onsubmit="return false">
      <input id="form-field-nro_guia">
      <input type="radio" id="form-field-field_tipoconsulta-0" name="t">
      <button type="submit">Enviar</button>
      <button id="tracking-page-btn-rastrear" type="button">Rastrear</button>
    </form>`);
    const seen: string[] = [];
    const input = document.querySelector('input')!;
    // Records the value at event time, which proves it was set before the event fired.
    input.addEventListener('input', () => seen.push('input:' + input.value));
    input.addEventListener('change', () => seen.push('change'));
    document.querySelector('#tracking-page-btn-rastrear')!.addEventListener('click', () => seen.push('rastrear'));

    expect(runInPage(_fillJs('A"1'))).toBe('SUBMITTED');
    expect(seen).toEqual(['input:A"1', 'change', 'rastrear']);
    expect((document.querySelector('#form-field-field_tipoconsulta-0') as HTMLInputElement).checked).toBe(true);
  });

  it('finds the field by name and falls back to the first submit button', () => {
    // Neither id nor radio exists here. Returning false from onsubmit cancels the submission that
    // the click would start.
    page(`<form onsubmit="return false"><input name="form_fields[nro_guia]"><button type="submit">Ir</button></form>`);
    let clicked = false;
    document.querySelector('button')!.addEventListener('click', () => (clicked = true));
    expect(runInPage(_fillJs('9'))).toBe('SUBMITTED');
    expect(document.querySelector('input')!.value).toBe('9');
    expect(clicked).toBe(true);
  });

  it('reports a missing field without touching the page', () => {
    page('<input id="other"><button type="submit">Ir</button>');
    expect(runInPage(_fillJs('9'))).toBe('NO_INPUT');
  });
});

describe('result script in a page', () => {
  // The first row also holds a filled table, so it fails if the table is read before the refusal.
  // Three blanks trim to length 0, which sends the third row on to the container.
  it.each([
    [
      'a refusal anywhere wins',
      '<p>Your request has HIGH SPAM RISK</p><div class="zappi-trk-estados-tabla">Entregado</div>',
      'BLOCKED::',
    ],
    [
      'the status table',
      '<div class="zappi-trk-estados-tabla">Estatus: En tránsito</div>',
      'RESULT::Estatus: En tránsito',
    ],
    [
      'a blank table falls to the container',
      '<div class="zappi-trk-estados-tabla">   </div><div class="zapi-container">Guía en tránsito</div>',
      'RESULT::Guía en tránsito',
    ],
    ['a container naming no state', '<div class="zapi-container">Cargando</div>', ''],
    ['an empty page', '', ''],
  ])('%s', (_name, html, expected) => {
    page(html);
    const value = runInPage(resultScript) as string;
    // Only the prefix is compared, because the script appends the whole body text to this marker.
    if (expected === 'BLOCKED::') expect(value.startsWith('BLOCKED::')).toBe(true);
    else expect(value).toBe(expected);
  });
});

describe('_asString', () => {
  // A lone quote is shorter than two characters and skips decoding; "a"b" passes the quote test,
  // but JSON.parse throws, so it comes back unchanged.
  it.each([
    ['"RESULT::l\\u00ednea 1\\n\\"dos\\""', 'RESULT::línea 1\n"dos"'],
    ['""', ''],
    ['"', '"'],
    ['"no json', '"no json'],
    ['"a"b"', '"a"b"'],
    ['SUBMITTED', 'SUBMITTED'],
    [true, 'true'],
    [12.5, '12.5'],
    ['null', 'null'],
  ])('%j gives %j', (value, expected) => {
    expect(_asString(value)).toBe(expected);
  });
});
