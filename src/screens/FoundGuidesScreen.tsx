import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import { loadCouriers } from '../data/loads';
import { addTracking } from '../data/trackingWrites';
import { selectCouriers, selectLoad, selectSavedTrackings } from '../data/selectors';
import { appStore, useAppData } from '../data/store';
import { AuthService } from '../services/authService';
import { findGuides } from '../tracking/guidesInText';
import { errorText } from '../ui/errorText';
import { navigate, useScreen } from '../ui/navigator';
import { useObservable } from '../ui/observable';
import { useShown } from '../ui/shown';
import { BusyButton } from '../widgets/BusyButton';
import { CenteredSpinner } from '../widgets/CenteredSpinner';
import { ErrorView } from '../widgets/ErrorView';
import { ScreenAppBar } from './ScreenAppBar';
import { FoundGuideCard } from './foundGuides/FoundGuideCard';
import {
  addButtonText,
  addedText,
  isWebCheckRow,
  mostUsedCourier,
  rowsFor,
  rowsToAdd,
  type FoundGuideRow,
} from './foundGuides/foundGuideRows';

/**
 * A text shared with the app, or pasted into the add form, read for its guides. One guide
 * goes straight to the add form, filled in; several are listed here to add (signed in) or
 * query one by one; none says so and shows the text.
 */
export function FoundGuidesScreen({ text }: { text: string }) {
  const screen = useScreen<'foundGuides'>();
  const couriers = useAppData(selectCouriers);
  const couriersLoad = useAppData((state) => selectLoad(state, 'couriers'));
  const known = couriersLoad.loadedAt !== undefined;
  const failed = !known && !couriersLoad.pending && couriersLoad.failure !== undefined;
  // The companies are read from the list known when the text is first read, so a reload
  // of the list does not reorder or drop rows the person is working on.
  const withCompanies = useMemo(() => (known ? findGuides(text, couriers) : undefined), [known, text]); // eslint-disable-line react-hooks/exhaustive-deps
  // Without the list (offline, no copy) one guide or none still goes on: the add form keeps
  // the number while it asks for the list again. Several need the list to be added.
  const withoutCompanies = useMemo(() => (failed ? findGuides(text, []) : undefined), [failed, text]);
  const guides =
    withCompanies ?? (withoutCompanies !== undefined && withoutCompanies.length <= 1 ? withoutCompanies : undefined);

  useEffect(() => {
    void loadCouriers();
  }, []);

  const single = guides?.length === 1 ? guides[0] : undefined;
  useEffect(() => {
    if (single !== undefined) void screen.replaceWith('add', { number: single.number, courierId: single.courier?.id });
  }, [single, screen]);

  if (guides === undefined || single !== undefined) {
    return (
      <Box>
        <ScreenAppBar title="Guías encontradas" />
        {guides === undefined && failed ? (
          <ErrorView text={couriersLoad.failure?.text ?? ''} onRetry={() => void loadCouriers()} />
        ) : (
          <CenteredSpinner />
        )}
      </Box>
    );
  }
  if (guides.length === 0) return <NothingFound text={text} onAdd={() => void screen.replaceWith('add')} />;
  return <FoundGuidesList guides={guides} couriers={couriers} onDone={() => screen.close()} />;
}

function NothingFound({ text, onAdd }: { text: string; onAdd: () => void }) {
  return (
    <Box>
      <ScreenAppBar title="Guías encontradas" />
      <Stack spacing={2} sx={{ p: 2.5 }}>
        <Typography sx={{ fontWeight: 600 }}>No encontramos números de guía en el texto compartido</Typography>
        <Box
          component="blockquote"
          aria-label="Texto compartido"
          sx={{
            m: 0,
            p: 1.5,
            borderRadius: 2,
            bgcolor: 'scheme.surfaceContainerHigh',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            maxHeight: '50vh',
            overflowY: 'auto',
          }}
        >
          <Typography variant="body2">{text}</Typography>
        </Box>
        <Button
          variant="contained"
          startIcon={<AddIcon />}
          onClick={onAdd}
          sx={{ alignSelf: 'flex-start', minHeight: 48 }}
        >
          Agregar guía
        </Button>
      </Stack>
    </Box>
  );
}

interface ListProps {
  guides: ReturnType<typeof findGuides>;
  couriers: ReturnType<typeof selectCouriers>;
  onDone: () => void;
}

function FoundGuidesList({ guides, couriers, onDone }: ListProps) {
  const signedIn = useObservable(AuthService.user) !== undefined;
  const shown = useShown();
  const [rows, setRows] = useState<FoundGuideRow[]>(() =>
    rowsFor(guides, mostUsedCourier(couriers, selectSavedTrackings(appStore.value))),
  );
  // The rows as last drawn, for the adds that run one after the other.
  const current = useRef(rows);
  current.current = rows;
  const [running, setRunning] = useState(false);

  const change = (index: number, patch: Partial<FoundGuideRow>) =>
    setRows((before) => before.map((row, i) => (i === index ? { ...row, ...patch } : row)));

  const runOne = async (index: number): Promise<'query' | 'saved' | 'failed'> => {
    const row = current.current[index];
    if (row?.courierId === undefined) return 'failed';
    change(index, { outcome: { kind: 'busy' } });
    try {
      const tracking = await addTracking({
        courier: row.courierId,
        trackingNumber: row.number,
        label: row.label.trim(),
      });
      if (!shown.current) return 'failed';
      if (tracking.anonymous) {
        change(index, { outcome: { kind: 'idle' } });
        await navigate('result', { tracking });
        return 'query';
      }
      change(index, { outcome: { kind: 'added', text: addedText(tracking) } });
      return 'saved';
    } catch (error) {
      if (shown.current) change(index, { outcome: { kind: 'failed', text: errorText(error) } });
      return 'failed';
    }
  };

  const run = async (work: () => Promise<void>) => {
    if (running) return;
    setRunning(true);
    try {
      await work();
    } finally {
      if (shown.current) setRunning(false);
    }
  };

  const addChecked = () =>
    run(async () => {
      for (const index of rowsToAdd(current.current)) {
        if (!shown.current) return;
        await runOne(index);
      }
    });

  const query = (index: number) =>
    run(async () => {
      const row = current.current[index];
      const courier = couriers.find((c) => c.id === row?.courierId);
      if (row === undefined || courier === undefined) return;
      if (isWebCheckRow(row)) {
        // As the add form sends it: nothing goes to the backend, the result may be kept on
        // this phone with the row's label, and the row stays as it was.
        await navigate('webCheck', {
          courierName: courier.name,
          trackingNumber: row.number,
          url: courier.trackingUrl,
          keep: { courier: courier.id, label: row.label.trim() },
        });
        return;
      }
      await runOne(index);
    });

  const toAdd = rowsToAdd(rows).length;
  const allAdded = signedIn && toAdd === 0 && rows.some((row) => row.outcome.kind === 'added');
  // Rows of a company checked on its own page are never added here: with only those, no button.
  const addable = rows.some((row) => !isWebCheckRow(row));

  return (
    <Box>
      <ScreenAppBar title="Guías encontradas" />
      <Stack spacing={2} sx={{ p: 2.5 }}>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {signedIn
            ? 'Revisa la empresa de cada guía y agrega las que quieras seguir.'
            : 'Revisa la empresa de cada guía y rastréalas una a una.'}
        </Typography>
        <Stack component="ul" spacing={1.5} sx={{ m: 0, p: 0 }}>
          {rows.map((row, index) => (
            <FoundGuideCard
              key={row.number}
              row={row}
              couriers={couriers}
              signedIn={signedIn}
              locked={running}
              onChange={(patch) => change(index, patch)}
              onQuery={() => void query(index)}
            />
          ))}
        </Stack>
        {signedIn &&
          addable &&
          (allAdded ? (
            <Button variant="contained" startIcon={<CheckIcon />} onClick={onDone} sx={{ minHeight: 48 }}>
              Listo
            </Button>
          ) : (
            <BusyButton
              busy={running}
              disabled={toAdd === 0}
              label={addButtonText(toAdd)}
              busyLabel="Agregando..."
              icon={<AddIcon />}
              onClick={() => void addChecked()}
              fullWidth
            />
          ))}
      </Stack>
    </Box>
  );
}
