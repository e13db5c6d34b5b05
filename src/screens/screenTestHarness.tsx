/**
 * Test-only: mounts the app's theme and hosts (navigator, messages, dialogs) around a plain home,
 * installs fresh fakes and a route table, and scripts the backend at the level of `ApiClient.request`
 * so a test sees exactly the paths and bodies the screens send.
 */
import type { ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { beforeAll, vi } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { ApiClient, ApiException, type RequestOptions } from '../services/apiClient';
import type { JsonValue } from '../models';
import { DialogHost } from '../ui/dialogs';
import { loadButtonParts } from '../widgets/lazyButtonParts';
import { loadMessageBar, MessageHost } from '../ui/messenger';
import { routes } from '../routes';
import { NavigatorHost, rootNavigator } from '../ui/navigator';
import type { RouteScreens } from '../ui/routeTypes';
import { buildLightTheme } from '../theme/theme';

// In the app the message bar's code has arrived by the time anyone acts; so it has here.
beforeAll(async () => {
  await loadMessageBar();
});

export interface SentRequest {
  path: string;
  method: string;
  body: unknown;
}

/** Answers one request; throw to make the backend refuse it. */
export type BackendScript = (request: SentRequest) => JsonValue | undefined | Promise<JsonValue | undefined>;

/** Replaces the transport with `script`; returns the list of requests sent, in order. */
export function scriptBackend(script: BackendScript): SentRequest[] {
  const sent: SentRequest[] = [];
  vi.spyOn(ApiClient, 'request').mockImplementation(async (path: string, options: RequestOptions = {}) => {
    const request = { path, method: options.method ?? 'GET', body: options.body };
    sent.push(request);
    return script(request);
  });
  return sent;
}

/** One answer of the scripted backend: a value, an error it refuses with, or one still to come. */
export type Answer = JsonValue | undefined | Error | Promise<JsonValue | undefined | Error>;

/**
 * A backend that answers by "METHOD path" ("GET /api/track"); an entry may be a function
 * of the request. A request with no entry is refused ("No encontrado"), so a screen that
 * asks for something the test did not expect fails visibly. Returns the requests sent.
 */
export function backendAnswering(answers: Record<string, Answer | ((request: SentRequest) => Answer)>): SentRequest[] {
  return scriptBackend(async (request) => {
    const key = `${request.method} ${request.path}`;
    if (!(key in answers)) throw new ApiException('No encontrado');
    const entry = answers[key];
    const value = await (typeof entry === 'function' ? entry(request) : entry);
    if (value instanceof Error) throw value;
    return value;
  });
}

/** Answers in turn, one per request; the last one again once they run out. */
export function inTurn(...answers: Answer[]): () => Answer {
  let next = 0;
  return () => answers[Math.min(next++, answers.length - 1)];
}

/**
 * The app's route table with `stubs` in place of some screens, so a test sees which
 * screen was opened and with what, without drawing it.
 */
export function setUpScreenTest({ stubs = {} }: { stubs?: Partial<RouteScreens> } = {}) {
  const fakes = createFakePlatform();
  installPlatform(fakes);
  render(
    <ThemeProvider theme={buildLightTheme()}>
      <NavigatorHost home={<p>Pantalla de inicio</p>} routeTable={{ ...routes, ...stubs }} />
      <MessageHost />
      <DialogHost />
    </ThemeProvider>,
  );
  return fakes;
}

/** Pushes a screen over the home; the promise settles with the screen's result. */
export async function openScreen<T = unknown>(element: ReactNode): Promise<{ result: Promise<T | undefined> }> {
  // The icon and floating buttons are rebuilt with MUI's parts and their tooltips once that
  // code arrives. In the app that is a few milliseconds after the first frame; here a cold
  // test run can take seconds to load it, and a button rebuilt between a test's finding it
  // and its click hears no click. So every screen opens with the parts already here.
  await loadButtonParts();
  let result!: Promise<T | undefined>;
  await act(async () => {
    result = rootNavigator.current!.push<T>(element);
  });
  return { result };
}

/** Whether a promise has settled by now (after pending work has run). */
export async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await act(async () => {});
  return done;
}

export function homeIsShown(): boolean {
  return screen.getByText('Pantalla de inicio').closest('[hidden]') === null;
}

/** A backend consignment object with sensible defaults. */
export function trackingJson(fields: Record<string, JsonValue> = {}): JsonValue {
  return {
    id: 't1',
    courier: 'mrw',
    trackingNumber: 'WRCN-501',
    status: 'En tránsito',
    createdAt: '2025-01-02T10:00:00Z',
    anonymous: false,
    events: [],
    ...fields,
  };
}

export const courierListJson: JsonValue = {
  couriers: [
    { id: 'mrw', name: 'MRW', color: '#E30613', trackingUrl: 'https://mrw.example/rastreo' },
    { id: 'zoom', name: 'Zoom', color: '#F7A600', trackingUrl: 'https://zoom.example/rastreo' },
  ],
};
