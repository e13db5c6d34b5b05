/** The embedded web view used by the web check. */
export interface WebViewController {
  /** Loads an address with a plain GET. */
  load(url: string): void;
  /**
   * Runs a script in the current page and gives back its value as the web view
   * encodes it: the JSON text of the value, with true/false as booleans and numbers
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
}

export interface WebViewFactory {
  /**
   * Creates a controller whose page is shown inside `container` (the browser build
   * puts an iframe there; Android lays its own view over the container's area).
   */
  create(container: HTMLElement, handlers: WebViewHandlers): WebViewController;
}
