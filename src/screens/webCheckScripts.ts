/**
 * The scripts the web check runs in the company's tracking page, and the reading of
 * their values. The texts are fixed to that page's structure: the field, radio and
 * button selectors and the BLOCKED::/RESULT:: markers are what the page and the
 * screen agree on, so they must not drift by a single character.
 */

const fillHead =
  '(function(){\n' +
  '  try{\n' +
  "    var input=document.querySelector('#form-field-nro_guia')||document.querySelector('input[name=\"form_fields[nro_guia]\"]');\n" +
  "    if(!input) return 'NO_INPUT';\n" +
  '    input.focus();\n' +
  '    input.value=';

const fillTail =
  ';\n' +
  "    input.dispatchEvent(new Event('input',{bubbles:true}));\n" +
  "    input.dispatchEvent(new Event('change',{bubbles:true}));\n" +
  "    var radio=document.querySelector('#form-field-field_tipoconsulta-0');\n" +
  "    if(radio){radio.checked=true;radio.dispatchEvent(new Event('change',{bubbles:true}));}\n" +
  "    var btn=document.querySelector('#tracking-page-btn-rastrear')||document.querySelector('button[type=submit]');\n" +
  '    if(btn) btn.click();\n' +
  "    return 'SUBMITTED';\n" +
  "  }catch(e){return 'ERR:'+e.message;}\n" +
  '})();\n';

/** The two fixed halves of the fill script, around the guide number. */
export const fillScriptParts: readonly [string, string] = [fillHead, fillTail];

/**
 * Fills the guide-number field and sends the form. The number goes in as a JSON
 * string literal, so no character of it can end the string and run as code.
 */
export function _fillJs(trackingNumber: string): string {
  return fillHead + JSON.stringify(trackingNumber) + fillTail;
}

/** Reads the page: the anti-spam refusal first, then the status table, then the container. */
export const resultScript =
  '(function(){\n' +
  '  try{\n' +
  "    var body=document.body?document.body.innerText:'';\n" +
  "    if(/high spam risk|Forbidden|Anti-Spam/i.test(body)) return 'BLOCKED::'+body;\n" +
  "    var el=document.querySelector('.zappi-trk-estados-tabla');\n" +
  "    if(el&&el.innerText&&el.innerText.trim().length>0) return 'RESULT::'+el.innerText;\n" +
  "    var alt=document.querySelector('.zapi-container');\n" +
  "    if(alt&&alt.innerText&&/Estatus|Entregado|transito|tr\\u00e1nsito|Recibido/i.test(alt.innerText)) return 'RESULT::'+alt.innerText;\n" +
  "    return '';\n" +
  "  }catch(e){return 'ERR:'+e.message;}\n" +
  '})();\n';

/**
 * Plain text of a script's value. The web view hands back a text value JSON-encoded
 * (in double quotes, with escapes for line breaks and quotes); that is decoded, and
 * anything else is used as its own text form.
 */
export function _asString(value: unknown): string {
  const text = String(value);
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    try {
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded === 'string') return decoded;
    } catch {
      // Not valid JSON: the text stands as it is.
    }
  }
  return text;
}
