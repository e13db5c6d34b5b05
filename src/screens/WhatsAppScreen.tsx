import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import SendIcon from '@mui/icons-material/Send';
import VerifiedIcon from '@mui/icons-material/Verified';
import { confirmWhatsappCode, sendWhatsappCode } from '../data/accountWrites';
import { AuthService } from '../services/authService';
import { internationalNumber } from '../services/whatsappNumber';
import { errorText } from '../ui/errorText';
import { showMessage } from '../ui/messenger';
import { useScreen } from '../ui/navigator';
import { useObservable } from '../ui/observable';
import { useAction } from '../ui/useAction';
import { BusyButton } from '../widgets/BusyButton';
import { FormErrorLine } from '../widgets/FormErrorLine';
import { ScreenAppBar } from './ScreenAppBar';
import { verifiedGreen } from './accountColors';

const minNumberLength = 7;
const codeLength = 6;

/** Keeps only digits, the plus sign, whitespace and hyphens: anything else typed or pasted is dropped. */
export function filterNumberInput(text: string): string {
  return text.replace(/[^0-9+\s-]/g, '');
}

/**
 * Digits only, at most six. Once six are there further input is ignored (the old text
 * stays); a longer paste into a shorter field keeps its first six digits.
 */
export function filterCodeInput(next: string, previous: string): string {
  const digits = next.replace(/\D/g, '');
  if (digits.length <= codeLength) return digits;
  return previous.length === codeLength ? previous : digits.slice(0, codeLength);
}

/**
 * Registers and proves a WhatsApp number: the backend sends a 6-digit code by WhatsApp
 * and the person types it here. Closes with true once the number is confirmed.
 */
export function WhatsAppScreen() {
  const screen = useScreen<'whatsapp'>();
  const user = useObservable(AuthService.user);
  const [number, setNumber] = useState('');
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // "Cambiar número" shows the entry form over a verified number until a new one is
  // confirmed or the person leaves; the verified number stays on the account meanwhile.
  const [replacing, setReplacing] = useState(false);

  const verified = user?.whatsappVerified === true && !replacing;

  // Both steps report on the one error line under the form, as the number check does.
  const showError = (e: unknown) => setError(errorText(e));

  const send = useAction(
    async (trimmed: string) => {
      await sendWhatsappCode(trimmed);
      return trimmed;
    },
    {
      onDone: (sent) => {
        // The locked field shows the number as the backend keeps it: one international form.
        setNumber(internationalNumber(sent) ?? sent);
        setCodeSent(true);
        showMessage('Te enviamos un código por WhatsApp');
      },
      // A failed resend keeps the code field: the code sent before may still be good.
      onFailure: showError,
    },
  );
  const sending = send.busy;

  const sendCode = async () => {
    const trimmed = number.trim();
    if (trimmed.length < minNumberLength) {
      setError('Ingresa un número válido con código de país');
      return;
    }
    setError(undefined);
    await send.run(trimmed);
  };

  const confirmation = useAction(
    async (typed: string) => {
      await confirmWhatsappCode(typed, number.trim() || undefined);
    },
    {
      onDone: () => {
        showMessage('Número verificado');
        screen.close(true);
      },
      onFailure: showError,
    },
  );
  const confirming = confirmation.busy;

  const confirm = async () => {
    setError(undefined);
    await confirmation.run(code.trim());
  };

  const changeNumber = () => {
    setReplacing(true);
    setCodeSent(false);
    setCode('');
    setError(undefined);
    setNumber(user?.whatsappNumber ?? '');
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (codeSent) {
      if (!confirming) void confirm();
    } else if (!sending) {
      void sendCode();
    }
  };

  return (
    <Box>
      <ScreenAppBar title="WhatsApp" />
      <Stack spacing={2} sx={{ p: 3, maxWidth: 480, mx: 'auto' }}>
        <Typography>Recibe un aviso por WhatsApp cada vez que tu paquete tenga un movimiento nuevo.</Typography>
        {verified ? (
          <>
            <ListItem disableGutters>
              <ListItemIcon>
                <VerifiedIcon sx={{ color: verifiedGreen }} aria-hidden />
              </ListItemIcon>
              <ListItemText primary={user?.whatsappNumber ?? ''} secondary="Número verificado" />
            </ListItem>
            <Button variant="outlined" onClick={changeNumber}>
              Cambiar número
            </Button>
          </>
        ) : (
          <Stack component="form" noValidate spacing={2} onSubmit={onSubmit}>
            <TextField
              label="Número de WhatsApp"
              placeholder="Ej: 584241234567"
              type="tel"
              autoComplete="tel"
              value={number}
              onChange={(e) => setNumber(filterNumberInput(e.target.value))}
              disabled={sending || codeSent}
              slotProps={{ htmlInput: { inputMode: 'tel' } }}
            />
            {codeSent ? (
              <>
                <TextField
                  label="Código de 6 dígitos"
                  autoComplete="one-time-code"
                  value={code}
                  onChange={(e) => setCode((previous) => filterCodeInput(e.target.value, previous))}
                  disabled={confirming}
                  autoFocus
                  slotProps={{ htmlInput: { inputMode: 'numeric' } }}
                />
                <BusyButton
                  type="submit"
                  busy={confirming}
                  label="Confirmar"
                  busyLabel="Verificando..."
                  icon={<CheckIcon />}
                />
                <Button disabled={sending} onClick={() => void sendCode()}>
                  Reenviar código
                </Button>
              </>
            ) : (
              <BusyButton
                type="submit"
                busy={sending}
                label="Enviar código"
                busyLabel="Enviando..."
                icon={<SendIcon />}
              />
            )}
          </Stack>
        )}
        <FormErrorLine error={error} />
      </Stack>
    </Box>
  );
}
