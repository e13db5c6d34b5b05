/** One style element's worth of rules Emotion wrote while the first screen rendered. */
export interface RenderedStyles {
  /** "css" for the components' class rules, "css-global" for rules of the whole page. */
  key: string;
  ids: string[];
  css: string;
}

export interface RenderedFirstScreen {
  /** The app as it starts for someone not signed in, taken over by the app. */
  html: string;
  /** The account home while it loads, shown instead while the app starts for someone signed in. */
  accountFrame: string;
  styles: RenderedStyles[];
}

/** What the build calls to render the first screen. */
export type RenderFirstScreen = (brightness: 'light' | 'dark') => RenderedFirstScreen;
