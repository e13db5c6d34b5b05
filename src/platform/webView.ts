/** The embedded web view used by the web check. */
export interface WebViewController {
  /** Loads an address with a plain GET. */
  load(url: string): void;
  /**
   * Runs a script, one JavaScript expression (a closing semicolon is allowed), in the
   * current page and gives back its value as the web view encodes it: the JSON text of the value, with true/false as booleans and numbers
   * as numbers; a text value arrives in double quotes with JSON escapes.
   */
  runScript(script: string): Promise<unknown>;
  dispose(): void;
}

export interface WebViewHandlers {
  /** Decides each navigation request: true navigates, false prevents. */
  onNavigationRequest(url: string): boolean;
  /** Called each time a page has finished loading. */
  onPageFinished(url: string): void;
  /**
   * Called once when the web view closed by itself (Android's takes the back press and
   * destroys its page); the controller then loads and runs nothing more.
   */
  onClosed(): void;
}

export interface WebViewFactory {
  /**
   * Whether a page can be loaded and scripted without being seen: the browser's frame
   * can sit off screen, while Android's web view is a window over the app that takes
   * the screen and the back press.
   */
  readonly canRunUnseen: boolean;
  /**
   * Creates a controller whose page is shown inside `container` (the browser build
   * puts an iframe there; Android lays its own view over the container's area).
   */
  create(container: HTMLElement, handlers: WebViewHandlers): WebViewController;
}

/**
 * The value of a script as web views report it, from the JSON text of that value:
 * true/false as booleans, numbers as numbers, and everything else (a quoted text,
 * null, a list or an object) as the JSON text itself.
 */
export function scriptValueFromJson(json: string): boolean | number | string {
  if (json === 'true') return true;
  if (json === 'false') return false;
  if (json.trim() !== '') {
    const number = Number(json);
    if (!Number.isNaN(number)) return number;
  }
  return json;
}

/** JSON text of a value the way a web view encodes it: undefined and functions become null. */
export function scriptValueToJson(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}

/**
 * The address of a web page (http or https), resolved against `base` when one is
 * given; undefined for anything else, which would open another application or run
 * in the page's stead (javascript:, intent:, a custom scheme) or does not parse.
 */
export function webPageAddress(url: string, base?: string): string | undefined {
  try {
    const parsed = new URL(url, base);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

export function isWebAddress(url: string): boolean {
  return webPageAddress(url) !== undefined;
}
