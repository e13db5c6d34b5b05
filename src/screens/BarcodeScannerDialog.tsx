/*
 * Reads a code from the live camera or from a chosen picture and hands its text to the caller.
 * scanWithCamera wraps the dialog in a promise, and both sources end in the same onClose: with the
 * text after a read, without one when the person leaves. The camera starts once the video element
 * exists and is stopped by the effect's cleanup. The picture path keeps its own busy flag and
 * note, so it stays available when the camera could not start.
 */
import { useEffect, useId, useRef, useState, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import type { CameraBarcodeScanner } from '../platform/barcodeScanner';
import { showDialog } from '../ui/dialogs';
import { useShown } from '../ui/shown';
import { scanFailureText } from './guideNumberInput';

export const noCodeInPicture = 'No se encontró un código en la foto. Prueba con una foto más nítida y cercana.';

interface BarcodeScannerDialogProps {
  scanner: CameraBarcodeScanner;
  /** The text of the code read, or undefined when the person closes the dialog. */
  onClose: (text?: string) => void;
}

/**
 * A failure is the one state held as an object, and the render picks out its text by that; another
 * object-shaped state would be taken for a failure.
 */
type CameraState = 'starting' | 'running' | { failed: string };

/** The camera in a dialog, with "Desde una foto" for a picture already taken. */
export function BarcodeScannerDialog({ scanner, onClose }: BarcodeScannerDialogProps) {
  const titleId = useId();
  // Kept in state: the dialog's content mounts after the dialog itself, through a portal.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const fileRef = useRef<HTMLInputElement>(null);
  const mounted = useShown();
  const [camera, setCamera] = useState<CameraState>('starting');
  const [pictureNote, setPictureNote] = useState<string | undefined>();
  const [readingPicture, setReadingPicture] = useState(false);

  // The first run finds no video element; setting it through the callback ref runs the effect
  // again. As onClose is a dependency, a caller passing a new function on every render would stop
  // and restart the camera each time.
  useEffect(() => {
    if (video === null) return;
    let stop: (() => void) | undefined;
    // Covers a cleanup that comes before watch has settled: stop is still undefined then, so the
    // camera is turned off when its stop function arrives late. Without this flag it would stay on
    // after the dialog is gone.
    let closed = false;
    scanner
      .watch(video, (text) => onClose(text))
      .then(
        (stopCamera) => {
          if (closed) stopCamera();
          else {
            stop = stopCamera;
            setCamera('running');
          }
        },
        (e: unknown) => {
          if (!closed) setCamera({ failed: scanFailureText(e) });
        },
      );
    return () => {
      closed = true;
      stop?.();
    };
  }, [video, scanner, onClose]);

  const readPicture = async (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the reset below, because clearing the input's value empties its file list too.
    const picture = event.target.files?.[0];
    // The same file can be chosen again after a failed read.
    event.target.value = '';
    if (picture === undefined) return;
    setReadingPicture(true);
    setPictureNote(undefined);
    try {
      const text = await scanner.readPicture(picture);
      // Closing the dialog during the read drops the result, so onClose is not called a second
      // time.
      if (!mounted.current) return;
      if (text !== undefined) {
        onClose(text);
        return;
      }
      // An undefined text means the read worked but found no code; a thrown error gets its own
      // wording below. Either way the dialog stays open for another picture.
      setPictureNote(noCodeInPicture);
    } catch (e) {
      if (mounted.current) setPictureNote(scanFailureText(e));
    }
    if (mounted.current) setReadingPicture(false);
  };

  const failed = typeof camera === 'object' ? camera.failed : undefined;
  return (
    <Dialog open fullWidth maxWidth="xs" onClose={() => onClose()} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Escanear código</DialogTitle>
      <DialogContent>
        <Box
          sx={{
            position: 'relative',
            aspectRatio: '4 / 3',
            borderRadius: 2,
            overflow: 'hidden',
            bgcolor: 'common.black',
            display: failed === undefined ? 'block' : 'none',
          }}
        >
          <Box
            component="video"
            ref={setVideo}
            muted
            playsInline
            aria-label="Vista de la cámara"
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
          {camera === 'starting' && (
            <CircularProgress
              aria-label="Abriendo la cámara"
              sx={{ position: 'absolute', top: '50%', left: '50%', mt: '-20px', ml: '-20px', color: 'common.white' }}
            />
          )}
        </Box>
        <Typography variant="body2" role={failed === undefined ? undefined : 'alert'} sx={{ mt: 1.5 }}>
          {failed ?? 'Apunta la cámara al código de barras o QR de la guía.'}
        </Typography>
        {pictureNote !== undefined && (
          <Typography variant="body2" role="alert" sx={{ mt: 1, color: 'error.main' }}>
            {pictureNote}
          </Typography>
        )}
        <input ref={fileRef} type="file" accept="image/*" hidden aria-hidden onChange={(e) => void readPicture(e)} />
      </DialogContent>
      <DialogActions>
        <Button
          startIcon={readingPicture ? <CircularProgress size={18} aria-hidden /> : <PhotoLibraryIcon />}
          disabled={readingPicture}
          onClick={() => fileRef.current?.click()}
        >
          Desde una foto
        </Button>
        <Button onClick={() => onClose()}>Cancelar</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the camera dialog; resolves with the code's text, or undefined when closed without one. */
export function scanWithCamera(scanner: CameraBarcodeScanner): Promise<string | undefined> {
  return showDialog<string>((close) => <BarcodeScannerDialog scanner={scanner} onClose={close} />);
}
