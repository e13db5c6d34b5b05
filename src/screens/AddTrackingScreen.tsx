import { useEffect, useId, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import PublicIcon from '@mui/icons-material/Public';
import SearchIcon from '@mui/icons-material/Search';
import type { Courier } from '../models';
import type { FoundGuide } from '../tracking/guidesInText';
import type { RouteProps } from '../ui/routeTypes';
import { selectFailingCouriers } from '../data/failingCouriers';
import { loadCouriers } from '../data/loads';
import { addTracking } from '../data/trackingWrites';
import { selectCouriers, selectLoad } from '../data/selectors';
import { useAppData } from '../data/store';
import { platform } from '../platform';
import { useBackLayer } from '../ui/backLayers';
import { showMessage } from '../ui/messenger';
import { navigate, useScreen } from '../ui/navigator';
import { useAction } from '../ui/useAction';
import { useNow } from '../ui/useNow';
import { BusyButton } from '../widgets/BusyButton';
import { CenteredSpinner } from '../widgets/CenteredSpinner';
import { CourierAvatar } from '../widgets/CourierAvatar';
import { ErrorView } from '../widgets/ErrorView';
import { GuideNumberField, LabelField } from './addTrackingFields';
import { ScreenAppBar } from './ScreenAppBar';
import { blurFocus } from './blurFocus';
import { validateGuideNumber } from './validators';
import { webCheckCourierIds } from './webCheckCourierIds';

/**
 * The one form through which a consignment is queried (anonymous) or saved (signed in).
 * Opened with a guide found in a shared text, it starts with its number and company.
 */
export function AddTrackingScreen({ number: startNumber, courierId: startCourierId }: RouteProps<'add'>) {
  const screen = useScreen<'add'>();
  const [number, setNumber] = useState(startNumber ?? '');
  const [numberError, setNumberError] = useState<string | undefined>();
  const [label, setLabel] = useState('');
  // The company a shared or pasted text named, chosen once the list knows it.
  const [namedCourierId, setNamedCourierId] = useState(startCourierId);
  // The company list is the store's: from this phone's copy, the form opens offline too.
  const courierList = useAppData(selectCouriers);
  const couriersLoad = useAppData((state) => selectLoad(state, 'couriers'));
  // A company whose latest checks failed is marked, and may still be chosen: the
  // consignment is saved and checked again later.
  const now = useNow(60_000);
  const failingCouriers = useAppData((state) => selectFailingCouriers(state, now));
  const [chosenCourier, setSelectedCourier] = useState<Courier | undefined>();
  // The first company until the person chooses one; a choice the list no longer has
  // falls back to the first again.
  const selectedCourier =
    chosenCourier !== undefined && courierList.includes(chosenCourier)
      ? chosenCourier
      : (courierList.find((c) => c.id === (chosenCourier?.id ?? namedCourierId)) ?? courierList[0]);

  const pasted = (guides: readonly FoundGuide[], text: string) => {
    const [first] = guides;
    if (guides.length > 1 || first === undefined) {
      // A message with several guides: each of them on its own row, in this form's place.
      void screen.replaceWith('foundGuides', { text });
      return;
    }
    setNumber(first.number);
    if (first.courier !== undefined) {
      setSelectedCourier(undefined);
      setNamedCourierId(first.courier.id);
    }
  };

  useEffect(() => {
    void loadCouriers();
    return platform.connectivity.onOnline(() => void loadCouriers());
  }, []);

  const save = useAction(
    (courier: Courier, trackingNumber: string, label: string) =>
      addTracking({ courier: courier.id, trackingNumber, label }),
    {
      onDone: (tracking) => {
        if (tracking.anonymous) {
          // In the form's own place, even if another screen was pushed over it meanwhile.
          void screen.replaceWith('result', { tracking, label: label.trim() });
          return;
        }
        showMessage(
          tracking.errorMessage === undefined
            ? 'Guía agregada correctamente'
            : `Guía agregada. La empresa no respondió: ${tracking.errorMessage}`,
        );
        screen.close(true);
      },
      // Number, label and company stay as typed, ready for another try.
      onFailure: 'message',
    },
  );
  const submitting = save.busy;

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (submitting) return;
    const message = validateGuideNumber(number);
    setNumberError(message);
    if (message !== undefined || selectedCourier === undefined) return;
    blurFocus();
    const trackingNumber = number.trim().toUpperCase();
    if (webCheckCourierIds.has(selectedCourier.id)) {
      // Queried from the phone itself: nothing is sent to the backend, the result may be
      // kept on this phone with the label typed here, and the form stays as it is.
      await navigate('webCheck', {
        courierName: selectedCourier.name,
        trackingNumber,
        url: selectedCourier.trackingUrl,
        keep: { courier: selectedCourier.id, label: label.trim() },
      });
      return;
    }
    await save.run(selectedCourier, trackingNumber, label.trim());
  };

  const known = couriersLoad.loadedAt !== undefined;
  let body;
  if (!known && (couriersLoad.pending || couriersLoad.failure === undefined)) {
    body = <CenteredSpinner />;
  } else if (!known) {
    body = <ErrorView text={couriersLoad.failure?.text ?? ''} onRetry={() => void loadCouriers()} />;
  } else {
    body = (
      <AddTrackingForm
        courierList={courierList}
        selectedCourier={selectedCourier}
        onSelectCourier={setSelectedCourier}
        failingCouriers={failingCouriers}
        number={number}
        numberError={numberError}
        onNumberChange={setNumber}
        label={label}
        onLabelChange={setLabel}
        focusLabel={startCourierId !== undefined && courierList.some((c) => c.id === startCourierId)}
        onPastedGuides={pasted}
        submitting={submitting}
        // submit ends every outcome itself: the save reports its own failure.
        onSubmit={(event) => void submit(event)}
      />
    );
  }

  return (
    <Box>
      <ScreenAppBar title="Agregar guía" />
      {body}
    </Box>
  );
}

interface AddTrackingFormProps {
  courierList: readonly Courier[];
  selectedCourier: Courier | undefined;
  onSelectCourier: (courier: Courier | undefined) => void;
  /** Ids of the companies not answering lately. */
  failingCouriers: readonly string[];
  number: string;
  numberError: string | undefined;
  onNumberChange: (text: string) => void;
  label: string;
  onLabelChange: (text: string) => void;
  /** Number and company came filled in: the label is what is left to type. */
  focusLabel: boolean;
  onPastedGuides: (guides: readonly FoundGuide[], text: string) => void;
  submitting: boolean;
  onSubmit: (event?: FormEvent) => void;
}

function AddTrackingForm(props: AddTrackingFormProps) {
  const { courierList, selectedCourier, submitting } = props;
  const ids = useId();
  const courierHeadingId = `${ids}-courier`;
  const numberHeadingId = `${ids}-number`;
  const labelHeadingId = `${ids}-label`;
  const headingSx = { fontWeight: 600 };
  // Held here so that a back press closes the open list, not the form.
  const [pickerOpen, setPickerOpen] = useState(false);
  useBackLayer(pickerOpen, () => setPickerOpen(false));

  return (
    <Box component="form" noValidate onSubmit={props.onSubmit} sx={{ p: 2.5, maxWidth: 560, mx: 'auto' }}>
      <Stack spacing={1.5}>
        <Typography id={courierHeadingId} sx={headingSx}>
          Empresa de envío
        </Typography>
        <Select
          labelId={courierHeadingId}
          value={selectedCourier?.id ?? ''}
          onChange={(e) => props.onSelectCourier(courierList.find((c) => c.id === e.target.value))}
          open={pickerOpen}
          onOpen={() => setPickerOpen(true)}
          onClose={() => setPickerOpen(false)}
          disabled={submitting}
          fullWidth
        >
          {courierList.map((courier, index) => (
            <MenuItem key={`${index}-${courier.id}`} value={courier.id}>
              <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
                <CourierAvatar courier={courier} fallbackName={courier.id} size={28} />
                <span>
                  {props.failingCouriers.includes(courier.id) ? `${courier.name} (no responde)` : courier.name}
                </span>
              </Stack>
            </MenuItem>
          ))}
        </Select>
        {selectedCourier !== undefined && webCheckCourierIds.has(selectedCourier.id) && <WebCheckNotice />}
        <Typography id={numberHeadingId} sx={{ ...headingSx, pt: 1 }}>
          Número de guía
        </Typography>
        <GuideNumberField
          labelledBy={numberHeadingId}
          value={props.number}
          error={props.numberError}
          disabled={submitting}
          onChange={props.onNumberChange}
          onPastedGuides={props.onPastedGuides}
        />
        <Typography id={labelHeadingId} sx={{ ...headingSx, pt: 1 }}>
          Etiqueta (opcional)
        </Typography>
        <LabelField
          labelledBy={labelHeadingId}
          value={props.label}
          disabled={submitting}
          onChange={props.onLabelChange}
          autoFocus={props.focusLabel}
        />
        <Box sx={{ pt: 1 }}>
          <BusyButton
            type="submit"
            busy={submitting}
            label="Rastrear"
            busyLabel="Consultando..."
            icon={<SearchIcon />}
            fullWidth
          />
        </Box>
      </Stack>
    </Box>
  );
}

function WebCheckNotice() {
  return (
    <Stack
      direction="row"
      spacing={1.5}
      sx={{
        alignItems: 'center',
        p: 1.5,
        borderRadius: 3,
        bgcolor: 'scheme.secondaryContainer',
        color: 'scheme.onSecondaryContainer',
      }}
    >
      <PublicIcon fontSize="small" aria-hidden />
      <Typography variant="body2">
        Esta empresa bloquea consultas desde servidores. Abriremos su web para consultar desde tu conexión.
      </Typography>
    </Stack>
  );
}
