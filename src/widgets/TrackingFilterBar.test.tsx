/*
 * Exercises the filter bar together with the real filtering code, through a small holder that
 * keeps the query and lists what matches. Typing or choosing a chip hands a new query to the
 * holder, which filters again and passes the query back down. One test renders the bar without the
 * holder, to show that it keeps no query of its own.
 */
import { useState } from 'react';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Tracking } from '../models';
import { filterTrackings, noTrackingQuery, searchKeyCache, type TrackingQuery } from '../tracking/trackingSearch';
import { renderWithTheme } from './renderWithTheme';
import { NoTrackingMatches, TrackingFilterBar } from './TrackingFilterBar';

/**
 * One consignment for each chip other than "Todas", so choosing a chip leaves a single row. Two
 * labels carry accents that the searches leave out.
 */
const list = (
  [
    ['Zapatos de mamá', 'Entregado'],
    ['Teléfono', 'En tránsito'],
    ['Libros', 'Con novedad'],
    ['Café', 'Disponible para retiro'],
  ] satisfies [string, string][]
).map(([label, status], i) =>
  Tracking.fromJson({ id: `t${i}`, courier: 'mrw', trackingNumber: `WRCN-${i}000`, label, status }),
);
/**
 * Shared by the tests in this file, which all filter the same list objects.
 */
const keyOf = searchKeyCache(() => 'MRW');

/** The bar as a screen holds it: the query lives outside the bar. */
function Harness({ onChange }: { onChange?: (query: TrackingQuery) => void }) {
  const [query, setQuery] = useState(noTrackingQuery);
  const change = (next: TrackingQuery) => {
    onChange?.(next);
    setQuery(next);
  };
  // Derived on each render rather than stored, so the rows cannot fall out of step with the query.
  const shown = filterTrackings(list, query, keyOf);
  return (
    <>
      <TrackingFilterBar query={query} onQueryChange={change} />
      {shown.length === 0 ? (
        <NoTrackingMatches onQueryChange={change} />
      ) : (
        <ul aria-label="Guías">
          {shown.map((t) => (
            <li key={t.id}>{t.displayName}</li>
          ))}
        </ul>
      )}
    </>
  );
}

/**
 * Works only while something matches: with no matches the list is not rendered and getByRole
 * throws.
 */
const shownLabels = () =>
  within(screen.getByRole('list', { name: 'Guías' }))
    .getAllByRole('listitem')
    .map((li) => li.textContent);
const chip = (name: string) => screen.getByRole('button', { name });

describe('TrackingFilterBar', () => {
  it('narrows the list while typing, ignoring accents, and clears with its button', async () => {
    const user = userEvent.setup();
    renderWithTheme(<Harness />);
    // Differs from "mamá" in both case and accent, and must still find it.
    await user.type(screen.getByRole('searchbox', { name: 'Buscar en mis guías' }), 'MAMA');
    expect(shownLabels()).toEqual(['Zapatos de mamá']);
    await user.click(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    expect(screen.getByRole('searchbox', { name: 'Buscar en mis guías' })).toHaveValue('');
    expect(shownLabels()).toHaveLength(4);
  });

  it('keeps exactly one chip chosen, starting with "Todas"', async () => {
    const user = userEvent.setup();
    renderWithTheme(<Harness />);
    const names = ['Todas', 'En camino', 'Con novedad', 'Para retirar', 'Entregadas'];
    // Looks at all five chips, so a second one left pressed would show up in the result as well as
    // a missing one.
    const pressed = () => names.filter((n) => chip(n).getAttribute('aria-pressed') === 'true');
    expect(pressed()).toEqual(['Todas']);
    await user.click(chip('Para retirar'));
    expect(pressed()).toEqual(['Para retirar']);
    expect(shownLabels()).toEqual(['Café']);
    await user.click(chip('En camino'));
    expect(pressed()).toEqual(['En camino']);
    // "En tránsito" counts as on its way, while the "Con novedad" consignment stays out and has
    // its own chip.
    expect(shownLabels()).toEqual(['Teléfono']);
  });

  it('hands every change to its holder and shows what it is given', async () => {
    const user = userEvent.setup();
    const onQueryChange = vi.fn();
    // The mock only records calls and stores nothing, so the bar's props stay as they are until
    // the rerender below.
    const { rerender } = renderWithTheme(
      <TrackingFilterBar query={{ filter: 'trouble', search: 'libros' }} onQueryChange={onQueryChange} />,
    );
    expect(screen.getByRole('searchbox')).toHaveValue('libros');
    expect(chip('Con novedad')).toHaveAttribute('aria-pressed', 'true');
    await user.click(chip('Entregadas'));
    // The new query carries the search text along: choosing a chip replaces the filter alone.
    expect(onQueryChange).toHaveBeenLastCalledWith({ filter: 'delivered', search: 'libros' });
    // Controlled: nothing changes until the holder passes the new query down.
    expect(chip('Con novedad')).toHaveAttribute('aria-pressed', 'true');
    rerender(<TrackingFilterBar query={{ filter: 'delivered', search: '' }} onQueryChange={onQueryChange} />);
    expect(chip('Entregadas')).toHaveAttribute('aria-pressed', 'true');
    // The clear button exists only while there is text to clear.
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).toBeNull();
  });

  it('says when nothing matches and brings every consignment back', async () => {
    const user = userEvent.setup();
    renderWithTheme(<Harness />);
    await user.click(chip('Entregadas'));
    // "telefono" would find "Teléfono" by itself, but that one is in transit. Filter and search
    // must both hold, so nothing is left.
    await user.type(screen.getByRole('searchbox'), 'telefono');
    expect(screen.getByText('Ninguna guía coincide')).toBeVisible();
    // Has to reset both halves of the query: clearing only the search would leave the one
    // delivered row, and clearing only the filter would leave "Teléfono".
    await user.click(screen.getByRole('button', { name: 'Ver todas las guías' }));
    expect(shownLabels()).toHaveLength(4);
    expect(chip('Todas')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('searchbox')).toHaveValue('');
  });
});
