import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { noTrackingQuery, statusFilters, type TrackingQuery } from '../trackingSearch';
import { IconButtonWithTooltip } from './IconButtonWithTooltip';

export interface TrackingFilterBarProps {
  /** Held by the screen, so that it outlives a visit to a consignment's detail. */
  query: TrackingQuery;
  onQueryChange: (query: TrackingQuery) => void;
}

/** The search field over the saved consignments and the status chips, one chosen at a time. */
export function TrackingFilterBar({ query, onQueryChange }: TrackingFilterBarProps) {
  return (
    <Stack spacing={1.5} sx={{ px: 2, pt: 1.5, pb: 1 }}>
      <TextField
        type="search"
        value={query.search}
        onChange={(e) => onQueryChange({ ...query, search: e.target.value })}
        placeholder="Buscar en mis guías"
        size="small"
        fullWidth
        slotProps={{
          htmlInput: { 'aria-label': 'Buscar en mis guías', enterKeyHint: 'search', autoComplete: 'off' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon aria-hidden />
              </InputAdornment>
            ),
            endAdornment:
              query.search === '' ? undefined : (
                <InputAdornment position="end">
                  <IconButtonWithTooltip
                    label="Borrar búsqueda"
                    edge="end"
                    onClick={() => onQueryChange({ ...query, search: '' })}
                  >
                    <ClearIcon />
                  </IconButtonWithTooltip>
                </InputAdornment>
              ),
          },
        }}
        sx={{ '& input[type=search]::-webkit-search-cancel-button': { display: 'none' } }}
      />
      <Box
        role="group"
        aria-label="Filtrar por estado"
        // Wrapped onto more lines on a narrow phone or a large text size: a chip scrolled
        // out of sight sideways is one nobody finds.
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
      >
        {statusFilters.map(([filter, text]) => {
          const selected = query.filter === filter;
          return (
            <Chip
              key={filter}
              label={text}
              clickable
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              onClick={() => onQueryChange({ ...query, filter })}
              // As tall as its text needs: the fixed chip height would cut a large text size.
              sx={{ maxWidth: '100%', height: 'auto', minHeight: '2rem', py: 0.25 }}
            />
          );
        })}
      </Box>
    </Stack>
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
