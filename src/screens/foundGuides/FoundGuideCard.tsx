/*
 * Draws one found guide as a list item and hands the person's edits and query requests to the
 * parent through callbacks. The card keeps no state: what it shows follows from the row, the
 * sign-in and the lock, so a change appears once the parent passes a new row. The chosen company
 * decides between the ordinary controls and the web check, and the sign-in decides between a check
 * box and a query button. The row's outcome then freezes the fields or adds a status line at the
 * bottom.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import PublicIcon from '@mui/icons-material/Public';
import SearchIcon from '@mui/icons-material/Search';
import type { Courier } from '../../models';
import { CourierAvatar } from '../../widgets/CourierAvatar';
import { LabelField } from '../addTrackingFields';
import { isWebCheckRow, type FoundGuideRow } from './foundGuideRows';

export interface FoundGuideCardProps {
  row: FoundGuideRow;
  /**
   * Serves both to look up the company the text named and to fill the picker when there is none to
   * show.
   */
  couriers: readonly Courier[];
  /** Signed in: the row has a check box and is added with the others; otherwise it is queried on its own. */
  signedIn: boolean;
  /** Something runs on this screen: nothing can be changed meanwhile. */
  locked: boolean;
  /**
   * Receives just the field that changed, for example `{ checked: false }`. The parent has to
   * merge it into the row; replacing the row with it would lose the number and the outcome.
   */
  onChange: (change: Partial<Pick<FoundGuideRow, 'courierId' | 'label' | 'checked'>>) => void;
  /** Queries this guide alone (without an account) or on the company's page (the web check). */
  onQuery: () => void;
}

/** One guide found: its number, its company, a label and, signed in, whether to add it. */
export function FoundGuideCard({ row, couriers, signedIn, locked, onChange, onQuery }: FoundGuideCardProps) {
  // Several cards stand in one list, so the ids that tie captions to their fields get a prefix
  // unique to this card.
  const ids = useId();
  const numberId = `${ids}-number`;
  const labelId = `${ids}-label`;
  const courierId = `${ids}-courier`;
  // Worked out from the chosen company on each render, not from the one the text named. Picking
  // another company can therefore swap the check box or query button for the web check, and back.
  const webCheck = isWebCheckRow(row);
  const added = row.outcome.kind === 'added';
  // Undefined when the text named no company, and also when the named id is not in `couriers`.
  // Both cases show the picker.
  const named = couriers.find((c) => c.id === row.namedCourierId);
  // An added row stays frozen after the screen unlocks, as its company and label have already been
  // sent. A failed row opens again, so it can be corrected and tried once more.
  const fixed = locked || added;

  // The picker gets '' when no company is chosen, because undefined would make the Select
  // uncontrolled. Its item keys include the index, so a repeated company id still gives distinct
  // keys. While a query runs the button drops its `aria-label`, which lets a screen reader hear
  // "Consultando..." instead of the old "Rastrear" name.
  return (
    <Box
      component="li"
      aria-labelledby={numberId}
      sx={{ listStyle: 'none', p: 2, borderRadius: 3, border: 1, borderColor: 'divider' }}
    >
      <Stack spacing={1.5}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          {signedIn && !webCheck && (
            <Checkbox
              checked={row.checked}
              disabled={fixed}
              onChange={(event) => onChange({ checked: event.target.checked })}
              slotProps={{ input: { 'aria-label': `Agregar ${row.number}` } }}
              sx={{ ml: -1 }}
            />
          )}
          <Typography id={numberId} component="h2" sx={{ fontWeight: 700, overflowWrap: 'anywhere', flex: 1 }}>
            {row.number}
          </Typography>
        </Stack>
        {named !== undefined ? (
          <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
            <CourierAvatar courier={named} fallbackName={named.id} size={28} />
            <Typography>{named.name}</Typography>
          </Stack>
        ) : (
          <>
            <Typography id={courierId} variant="body2" sx={{ fontWeight: 600 }}>
              Empresa de envío
            </Typography>
            <Select
              labelId={courierId}
              value={row.courierId ?? ''}
              onChange={(event) => onChange({ courierId: event.target.value })}
              disabled={fixed}
              fullWidth
              size="small"
            >
              {couriers.map((courier, index) => (
                <MenuItem key={`${index}-${courier.id}`} value={courier.id}>
                  <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
                    <CourierAvatar courier={courier} fallbackName={courier.id} size={28} />
                    <span>{courier.name}</span>
                  </Stack>
                </MenuItem>
              ))}
            </Select>
          </>
        )}
        {added ? (
          // Saved: the label is the consignment's now, shown as it was sent.
          row.label.trim() !== '' && <Typography sx={{ overflowWrap: 'anywhere' }}>{row.label.trim()}</Typography>
        ) : (
          <>
            <Typography id={labelId} variant="body2" sx={{ fontWeight: 600 }}>
              Etiqueta (opcional)
            </Typography>
            <LabelField
              labelledBy={labelId}
              value={row.label}
              disabled={fixed}
              onChange={(label) => onChange({ label })}
            />
          </>
        )}
        {webCheck ? (
          <WebCheckLine onQuery={onQuery} disabled={locked} />
        ) : (
          <>
            {!signedIn && (
              <Button
                variant="outlined"
                onClick={onQuery}
                disabled={locked || row.courierId === undefined}
                startIcon={
                  row.outcome.kind === 'busy' ? (
                    <CircularProgress size={18} color="inherit" aria-hidden="true" />
                  ) : (
                    <SearchIcon />
                  )
                }
                aria-label={row.outcome.kind === 'busy' ? undefined : `Rastrear ${row.number}`}
                sx={{ alignSelf: 'flex-start', minHeight: 48 }}
              >
                {row.outcome.kind === 'busy' ? 'Consultando...' : 'Rastrear'}
              </Button>
            )}
          </>
        )}
        <OutcomeLine row={row} signedIn={signedIn} />
      </Stack>
    </Box>
  );
}

/**
 * Stands in for the check box and the query button, signed in or not. It calls the same `onQuery`
 * as the plain query, without arguments, so the parent has to tell from the row which kind of
 * query is meant.
 */
function WebCheckLine({ onQuery, disabled }: { onQuery: () => void; disabled: boolean }) {
  return (
    <Stack spacing={1}>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        Esta empresa bloquea consultas desde servidores. Abriremos su web para consultar desde tu conexión.
      </Typography>
      <Button
        variant="outlined"
        onClick={onQuery}
        disabled={disabled}
        startIcon={<PublicIcon />}
        sx={{ alignSelf: 'flex-start', minHeight: 48 }}
      >
        Consultar en su web
      </Button>
    </Stack>
  );
}

/**
 * The last line of the card, with `role="status"` so that screen readers announce a result without
 * the focus moving. The icons are hidden from them, since the text beside each already says how it
 * went.
 */
function OutcomeLine({ row, signedIn }: { row: FoundGuideRow; signedIn: boolean }) {
  const { outcome } = row;
  // Checking `kind` first also narrows the union: `text` exists on these two outcomes and not on
  // idle or busy.
  if (outcome.kind === 'added' || outcome.kind === 'failed') {
    const ok = outcome.kind === 'added';
    return (
      <Stack
        direction="row"
        spacing={1}
        role="status"
        sx={{ alignItems: 'flex-start', color: ok ? 'scheme.primary' : 'error.main' }}
      >
        {ok ? <CheckCircleOutline fontSize="small" aria-hidden /> : <ErrorOutline fontSize="small" aria-hidden />}
        <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
          {outcome.text}
        </Typography>
      </Stack>
    );
  }
  // Without an account the row's own button shows that its query runs.
  if (outcome.kind === 'busy' && signedIn)
    return (
      <Stack direction="row" spacing={1} role="status" sx={{ alignItems: 'center' }}>
        <CircularProgress size={16} aria-hidden="true" />
        <Typography variant="body2">Agregando...</Typography>
      </Stack>
    );
  // Reached by an idle row, and by a busy one without an account.
  return null;
}
