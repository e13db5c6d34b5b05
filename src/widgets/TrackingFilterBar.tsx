import { memo } from 'react';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import {
  newsFilterText,
  noTrackingQuery,
  statusFilters,
  type StatusFilter,
  type TrackingQuery,
} from '../tracking/trackingSearch';
import { IconButtonWithTooltip } from './IconButtonWithTooltip';
import './TrackingFilterBar.css';

export interface TrackingFilterBarProps {
  /** Held by the screen, so that it outlives a visit to a consignment's detail. */
  query: TrackingQuery;
  onQueryChange: (query: TrackingQuery) => void;
  /** How many consignments have news; their chip is offered while any has, or while it is chosen. */
  newsCount?: number;
}

// The icons and the clear button are the toolkit's, whose styles are worked out on every
// render: kept out of the bar's redraw, so a key in the field redraws plain elements only.
const searchIcon = (
  <span className="tracking-search-icon">
    <SearchIcon aria-hidden />
  </span>
);

const ClearSearchButton = memo(function ClearSearchButton({
  filter,
  onQueryChange,
}: {
  filter: StatusFilter;
  onQueryChange: TrackingFilterBarProps['onQueryChange'];
}) {
  return (
    <span className="tracking-search-clear">
      <IconButtonWithTooltip label="Borrar búsqueda" edge="end" onClick={() => onQueryChange({ filter, search: '' })}>
        <ClearIcon />
      </IconButtonWithTooltip>
    </span>
  );
});

/**
 * The search field over the saved consignments and the status chips, one chosen at a time.
 * Plain elements styled by the build's stylesheet: the bar arrives in the same frame as
 * the first rows of a long list, and none of its styles is worked out meanwhile.
 */
export function TrackingFilterBar({ query, onQueryChange, newsCount = 0 }: TrackingFilterBarProps) {
  const chips: (readonly [StatusFilter, string])[] = [...statusFilters];
  if (newsCount > 0 || query.filter === 'news') chips.splice(1, 0, ['news', `${newsFilterText} (${newsCount})`]);
  return (
    <div className="tracking-filter-bar">
      <div className="tracking-search">
        {searchIcon}
        <span className="tracking-search-box">
          <input
            className="tracking-search-input"
            type="search"
            value={query.search}
            onChange={(e) => onQueryChange({ ...query, search: e.target.value })}
            placeholder="Buscar en mis guías"
            aria-label="Buscar en mis guías"
            enterKeyHint="search"
            autoComplete="off"
          />
        </span>
        {query.search !== '' && <ClearSearchButton filter={query.filter} onQueryChange={onQueryChange} />}
      </div>
      {/* Wrapped onto more lines on a narrow phone or a large text size: a chip scrolled
          out of sight sideways is one nobody finds. */}
      <div className="tracking-filter-chips" role="group" aria-label="Filtrar por estado">
        {chips.map(([filter, text]) => {
          const selected = query.filter === filter;
          return (
            <button
              key={filter}
              type="button"
              className={selected ? 'tracking-filter-chip tracking-filter-chip-selected' : 'tracking-filter-chip'}
              aria-pressed={selected}
              onClick={() => onQueryChange({ ...query, filter })}
            >
              <span className="tracking-filter-chip-label">{text}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** What the list shows when the search and chip leave nothing, with the way back to every consignment. */
export function NoTrackingMatches({ onQueryChange }: Pick<TrackingFilterBarProps, 'onQueryChange'>) {
  return (
    <Stack spacing={1.5} sx={{ alignItems: 'center', textAlign: 'center', px: 3, py: 6 }}>
      <SearchOffIcon sx={{ fontSize: 48, color: 'text.secondary' }} aria-hidden />
      <Typography sx={{ fontWeight: 600 }}>Ninguna guía coincide</Typography>
      <Button variant="outlined" onClick={() => onQueryChange(noTrackingQuery)}>
        Ver todas las guías
      </Button>
    </Stack>
  );
}
