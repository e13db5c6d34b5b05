import { useEffect, useState } from 'react';
import Snackbar from '@mui/material/Snackbar';

export interface MessengerApi {
  /** Shows a one-line message at the bottom of the app for 4 seconds. */
  show(text: string): void;
}

/** The live root message host, or null before it is mounted. */
export const rootMessenger: { current: MessengerApi | null } = { current: null };

/** Shows a transient message on whatever screen is on top; dropped when there is no host. */
export function showMessage(text: string): void {
  rootMessenger.current?.show(text);
}

export const messageDurationMs = 4000;

interface Message {
  id: number;
  text: string;
}

/** The app's one message host. A message outlives the screen that asked for it. */
export function MessageHost() {
  const [message, setMessage] = useState<Message | undefined>();
  const [open, setOpen] = useState(false);

  useEffect(() => {
    let id = 0;
    const api: MessengerApi = {
      show: (text) => {
        // A newer message takes the place of the one on screen.
        setMessage({ id: ++id, text });
        setOpen(true);
      },
    };
    rootMessenger.current = api;
    return () => {
      if (rootMessenger.current === api) rootMessenger.current = null;
    };
  }, []);

  // Nothing to build before the first message: each message gets a fresh bar (its key).
  if (message === undefined) return null;
  return (
    <Snackbar
      key={message.id}
      open={open}
      message={message.text}
      autoHideDuration={messageDurationMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
}
