/**
 * How a script's value comes back from the in-app browser, whose plugin runs code in
 * the page without handing back what it gave.
 *
 * The script is pasted in as an expression of the wrapper, never handed to `eval` or
 * `new Function` inside the page: a company page whose Content-Security-Policy lacks
 * 'unsafe-eval' refuses those, while the wrapper itself, injected by the web view,
 * is not subject to the page's policy. The value's JSON text is posted back through
 * the page-to-app message, tagged with the run's id.
 */

/** What the wrapper posts, inside the plugin's `detail`. */
export interface ScriptAnswer {
  scriptRunId: string;
  /** The JSON text of the value ("null" for undefined). */
  json?: string;
  /** The message of what the script threw. */
  error?: string;
}

/** The script as an expression: trailing blanks and one closing semicolon dropped. */
export function scriptExpression(script: string): string {
  const trimmed = script.trimEnd();
  return trimmed.endsWith(';') ? trimmed.slice(0, -1) : trimmed;
}

/**
 * Wraps `script`, one JavaScript expression (a closing semicolon is allowed), so that
 * its value is posted back under `runId`. The expression stands on lines of its own,
 * so a closing line comment in it cannot swallow the wrapper's parenthesis.
 */
export function wrapScript(script: string, runId: string): string {
  return (
    '(function(){' +
    `var id=${JSON.stringify(runId)};` +
    'function send(m){window.mobileApp.postMessage({detail:m});}' +
    'try{' +
    'var v=(\n' +
    scriptExpression(script) +
    '\n);' +
    'var j=JSON.stringify(v);' +
    "send({scriptRunId:id,json:j===undefined?'null':j});" +
    '}catch(e){' +
    'send({scriptRunId:id,error:String(e&&e.message||e)});' +
    '}' +
    '})();'
  );
}
