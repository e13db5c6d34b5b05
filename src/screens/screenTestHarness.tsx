/**
 * Test-only: mounts the app's theme and hosts (navigator, messages, dialogs) around a plain home,
 * installs fresh fakes and a route table, and scripts the backend at the level of `ApiClient.request`
 * so a test sees exactly the paths and bodies the screens send.
 */
import type { ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { ApiClient, type RequestOptions } from '../services/apiClient';
import type { JsonValue } from '../models';
import { DialogHost } from '../ui/dialogs';
import { MessageHost } from '../ui/messenger';
import { routes } from '../routes';
import { NavigatorHost, rootNavigator } from '../ui/navigator';
import type { RouteScreens } from '../ui/routeTypes';
import { buildLightTheme } from '../theme';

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
