/** One style element's worth of rules Emotion wrote while the first screen rendered. */
export interface RenderedStyles {
  /** "css" for the components' class rules, "css-global" for rules of the whole page. */
  key: string;
  ids: string[];
  css: string;
}

export interface RenderedFirstScreen {
  html: string;
  styles: RenderedStyles[];
}

/** What the build calls to render the first screen. */
export type RenderFirstScreen = (brightness: 'light' | 'dark') => RenderedFirstScreen;
