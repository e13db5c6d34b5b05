/// <reference types="node" />
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { AppTheme } from '../App';
import { darkScheme, lightScheme, schemeRoles } from './themeScheme.generated';
import { schemeVariable } from './schemeVariables';

/** Every stylesheet of the app, as text (the test runner gives stylesheets no content). */
function stylesheets(): [string, string][] {
  // Relies on the tests being run from the project's root; names come back relative to src, hence
  // the join before reading.
  const dir = join(process.cwd(), 'src');
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.css'))
    .map((name) => [name, readFileSync(join(dir, name), 'utf8')]);
}

it('gives every colour the stylesheets use a role of the scheme', () => {
  const known = new Set(schemeRoles.map(schemeVariable));
  // Each use is kept as "file: --scheme-name", so a failure names the stylesheet; the check below
  // splits the name off again.
  const used = stylesheets().flatMap(([file, text]) =>
    [...text.matchAll(/var\((--scheme-[a-z-]+)\)/g)].map((m) => `${file}: ${m[1]}`),
  );
  // Without this, finding no stylesheet or no match would leave an empty list, and the check below
  // would pass having looked at nothing.
  expect(used.length).toBeGreaterThan(0);
  // A misspelt name would leave a colour unset, with nothing to say so.
  expect(used.filter((entry) => !known.has(entry.split(': ')[1] ?? ''))).toEqual([]);
});

it('sets the roles of the brightness shown on the page, and follows a change', () => {
  // Read afresh on each call, from the root element; trimmed because a custom property's text may
  // carry surrounding spaces.
  const value = () => getComputedStyle(document.documentElement).getPropertyValue('--scheme-on-surface-variant').trim();
  const { rerender } = render(<AppTheme mode="light">{null}</AppTheme>);
  expect(value()).toBe(lightScheme.onSurfaceVariant);
  act(() => rerender(<AppTheme mode="dark">{null}</AppTheme>));
  expect(value()).toBe(darkScheme.onSurfaceVariant);
});
