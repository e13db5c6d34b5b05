/*
 * Renders tracking events as timeline rows and checks where dots and rails are drawn and when the
 * date and location appear. The rows go through one helper that marks the last of them, as a
 * screen listing events would have to.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TrackingEvent } from '../models';
import { TimelineTile } from './TimelineTile';
import { renderWithTheme } from './renderWithTheme';
import { nth } from '../testing/nth';

function renderTimeline(events: TrackingEvent[]) {
  return renderWithTheme(
    <>
      {events.map((event, i) => (
        <TimelineTile key={i} event={event} isLast={i === events.length - 1} />
      ))}
    </>,
  );
}

describe('TimelineTile', () => {
  it.each([
    [1, 0],
    [3, 2],
  ])('a timeline of %i rows has a dot on every row and %i rail lines', (count, rails) => {
    // One row gives no rail and three give two, since the last row has none. The rails are counted
    // with queryAll because getAll would throw on zero.
    renderTimeline(Array.from({ length: count }, (_, i) => new TrackingEvent(`Movimiento ${i}`)));
    expect(screen.getAllByTestId('timeline-dot')).toHaveLength(count);
    expect(screen.queryAllByTestId('timeline-rail')).toHaveLength(rails);
  });

  it('leaves the rail off the last row only', () => {
    renderTimeline([new TrackingEvent('Recibido'), new TrackingEvent('En ruta')]);
    // The nearest Box above the description is the text column, and its parent is the whole row.
    // The rail sits in the sibling column, so the search has to start from the row.
    const rows = ['Recibido', 'En ruta'].map((text) => screen.getByText(text).closest('.MuiBox-root')!.parentElement!);
    const [first, last] = [nth(rows, 0), nth(rows, 1)];
    expect(first.querySelector('[data-testid="timeline-rail"]')).not.toBeNull();
    expect(last.querySelector('[data-testid="timeline-rail"]')).toBeNull();
  });

  // A missing value and an empty string must look the same: neither leaves a line behind.
  it.each<[string | undefined, string | undefined, string[], string[]]>([
    ['12/03/2025 10:15', 'Caracas', ['12/03/2025 10:15', 'Caracas'], []],
    [undefined, undefined, [], ['12/03/2025 10:15', 'Caracas']],
    ['', '', [], ['12/03/2025 10:15', 'Caracas']],
  ])('date %j and location %j: shows %j, hides %j', (date, location, shown, hidden) => {
    renderTimeline([new TrackingEvent('Salida de almacén', date, location)]);
    expect(screen.getByText('Salida de almacén')).toBeInTheDocument();
    for (const text of shown) expect(screen.getByText(text)).toBeInTheDocument();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('shows the date exactly as sent', () => {
    // An ISO timestamp would reveal any parsing or time zone shift, as the tile prints the string
    // untouched.
    renderTimeline([new TrackingEvent('x', '2025-03-12T10:15:00Z')]);
    expect(screen.getByText('2025-03-12T10:15:00Z')).toBeInTheDocument();
  });
});
