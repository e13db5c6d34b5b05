import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import BlockIcon from '@mui/icons-material/Block';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import RefreshIcon from '@mui/icons-material/Refresh';
import { PhoneCheckRound } from '../phoneChecks/roundState';
import { platform } from '../platform';
import { showMessage } from '../ui/messenger';
import type { RouteParams } from '../ui/routeTypes';
import { useAction } from '../ui/useAction';
import { IconButtonWithTooltip } from '../widgets/IconButtonWithTooltip';
import { ScreenAppBar } from './ScreenAppBar';
import { useScreen } from '../ui/navigator';
import { WebCheckSession, loadingStatus, type WebCheckResult, type WebCheckView } from './webCheckSession';
import { KeepOnPhoneButton, useReadingOfKeptGuide } from './webCheck/keptGuideReading';

export { WebCheckResult } from './webCheckSession';

export type WebCheckScreenProps = RouteParams<'webCheck'>;

/**
 * Queries the company's own tracking page from the phone, for companies that refuse
 * the backend: the page is filled and sent in an embedded web view, and what it
 * answers is shown in a panel over it. Nothing goes to the backend; the result can be
 * kept on this phone (`keep`), and a check of a kept guide (`phoneGuideId`) is its new
 * reading.
 */
export function WebCheckScreen({ courierName, trackingNumber, url, keep, phoneGuideId }: WebCheckScreenProps) {
  const [view, setView] = useState<WebCheckView>({ status: loadingStatus, done: false });
  const containerRef = useRef<HTMLDivElement>(null);
  const sessionRef = useRef<WebCheckSession | undefined>(undefined);
  const screenHandle = useScreen();
  useReadingOfKeptGuide(phoneGuideId, view);

  useEffect(() => {
    const container = containerRef.current;
    if (container === null) return;
    // One page at a time: the person's check takes the place of the phone's own round.
    PhoneCheckRound.stop();
    // The web view closing by itself (the back press on Android) leaves the screen.
    const session = new WebCheckSession(trackingNumber, url, setView, () => screenHandle.close());
    sessionRef.current = session;
    session.start(container);
    return () => {
      session.close();
      if (sessionRef.current === session) sessionRef.current = undefined;
    };
  }, [trackingNumber, url, screenHandle]);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title={`Consulta web · ${courierName}`}
        actions={
          <IconButtonWithTooltip label="Recargar" color="inherit" onClick={() => sessionRef.current?.reload()}>
            <RefreshIcon />
          </IconButtonWithTooltip>
        }
      />
      <StatusBar view={view} />
      {/* The panel sits at the web view's bottom edge and the page gives way to it, so that
          Android's web view, a window of its own over this area, does not cover it. */}
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box ref={containerRef} sx={{ position: 'absolute', inset: 0 }} />
      </Box>
      {view.result !== undefined && (
        <ResultPanel
          result={view.result}
          action={
            keep !== undefined && !view.result.blocked ? (
              <KeepOnPhoneButton
                guide={{ courier: keep.courier, courierName, url, trackingNumber, label: keep.label }}
                result={view.result}
              />
            ) : undefined
          }
        />
      )}
    </Box>
  );
}

function StatusBar({ view }: { view: WebCheckView }) {
  let icon;
  if (!view.done) icon = <CircularProgress size={16} aria-label="Consultando" />;
  else if (view.result?.blocked === true) icon = <BlockIcon fontSize="small" sx={{ color: '#C62828' }} aria-hidden />;
  else icon = <CheckCircleIcon fontSize="small" sx={{ color: '#2E7D32' }} aria-hidden />;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1,
        bgcolor: (t) => t.palette.scheme.surfaceContainerHighest,
        color: (t) => t.palette.scheme.onSurface,
      }}
    >
      <Box sx={{ display: 'flex', width: 20, justifyContent: 'center' }} data-testid="web-check-status-icon">
        {icon}
      </Box>
      <Typography variant="body2" role="status" sx={{ flex: 1, minWidth: 0 }}>
        {view.status}
      </Typography>
    </Box>
  );
}

function ResultPanel({ result, action }: { result: WebCheckResult; action: ReactNode }) {
  const copy = useAction(() => platform.clipboard.writeText(result.text), {
    onDone: () => showMessage('Resultado copiado'),
    onFailure: 'message',
  }).run;
  const title = result.blocked ? 'Anti-spam bloqueó la consulta' : 'Resultado de la consulta';
  return (
    <Paper
      elevation={8}
      square
      role="region"
      aria-label={title}
      sx={{
        flexShrink: 0,
        maxHeight: '45vh',
        borderTop: 1,
        borderColor: 'scheme.outlineVariant',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: (t) => t.palette.scheme.surface,
        p: 2,
        pt: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          {title}
        </Typography>
        <IconButtonWithTooltip label="Copiar" onClick={() => void copy()}>
          <ContentCopyIcon />
        </IconButtonWithTooltip>
      </Box>
      {action}
      <Typography
        variant="body2"
        data-testid="web-check-result-text"
        sx={{ overflowY: 'auto', minHeight: 0, whiteSpace: 'pre-wrap', userSelect: 'text', overflowWrap: 'anywhere' }}
      >
        {result.text === '' ? '(sin contenido)' : result.text}
      </Typography>
    </Paper>
  );
}
