/*
 * Runs the iframe web view in the test's own DOM. Each test starts from makeFrame, which creates a
 * controller and finds the iframe and the notice it put in the container, so that the effect of
 * load and runScript can be read from the elements themselves. The body is emptied after each
 * test, which takes the frames of earlier tests out of the page.
 */
import { vi } from 'vitest';
import { createWebWebView, crossOriginNotice } from './webView';

function makeFrame() {
  const container = document.createElement('div');
  // An iframe has a document of its own only while it is attached to the page, and runScript needs
  // that document.
  document.body.append(container);
  const handlers = { onNavigationRequest: vi.fn(() => true), onPageFinished: vi.fn(), onClosed: vi.fn() };
  const controller = createWebWebView().create(container, handlers);
  const frame = container.querySelector('iframe')!;
  const notice = container.querySelector('[role="status"]') as HTMLElement;
  return { container, handlers, controller, frame, notice };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('browser web view', () => {
  it.each(['javascript:parent.alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd'])(
    'never puts %s in the frame, which would run inside the app',
    (address) => {
      const { controller, frame, notice } = makeFrame();
      controller.load(address);
      expect(frame.getAttribute('src')).toBeNull();
      expect(notice.hidden).toBe(false);
      expect(notice.textContent).toBe('No se puede abrir esta dirección.');
    },
  );

  it('loads web pages, a path against the app origin, in a frame that cannot navigate the app', () => {
    const { controller, frame } = makeFrame();
    controller.load('/demo/zoom/rastreo');
    expect(frame.src).toBe(new URL('/demo/zoom/rastreo', document.baseURI).href);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
  });

  it('runs a script in the page and hands back the JSON encoding of its value', async () => {
    const { controller, frame } = makeFrame();
    // No load is needed first: the blank frame shares the app's origin, so its document can be
    // filled and scripted directly.
    frame.contentDocument!.documentElement.innerHTML = '<body><p id="x">Línea 1\n"dos"</p></body>';
    await expect(controller.runScript("document.getElementById('x').textContent")).resolves.toBe(
      '"Línea 1\\n\\"dos\\""',
    );
    // The value 42 is encoded as the text 42 and read back as a number, while the text above keeps
    // its quotes and escapes.
    await expect(controller.runScript('(function(){return 6*7;})();\n')).resolves.toBe(42);
    await expect(controller.runScript('false')).resolves.toBe(false);
  });

  it('says so on screen and fails script runs when the page cannot be read', async () => {
    const { controller, frame, notice, handlers } = makeFrame();
    controller.load('https://otro-sitio.example/rastreo');
    // A null document is how a browser presents a page of another origin. The load call has to
    // come first, because load events before any request are ignored.
    Object.defineProperty(frame, 'contentDocument', { get: () => null });
    frame.dispatchEvent(new Event('load'));
    expect(handlers.onPageFinished).toHaveBeenCalledTimes(1);
    expect(notice.textContent).toBe(crossOriginNotice);
    await expect(controller.runScript('1')).rejects.toThrow(crossOriginNotice);
  });
});
