import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { floatingButtonInset, visibleFloatingButtonHeight } from './floatingButtonSpace';
import { useObservable } from './observable';

/** A button at the end of a message; pressing it runs `run` and closes the message. */
export interface MessageAction {
  label: string;
  run(): void;
}

export interface MessageOptions {
  action?: MessageAction;
}

export interface MessengerApi {
  /**
   * Shows a one-line message at the bottom of the app for 4 seconds. A message with an
   * action stays until it is used or another message takes its place: a person must
   * have the time to reach the button.
   */
  show(text: string, options?: MessageOptions): void;
}

/** The live root message host, or null before it is mounted. */
export const rootMessenger: { current: MessengerApi | null } = { current: null };

/** Shows a transient message on whatever screen is on top; dropped when there is no host. */
export function showMessage(text: string, options?: MessageOptions): void {
  rootMessenger.current?.show(text, options);
}

export const messageDurationMs = 4000;

/** Space between a message and the floating button it sits above. */
const gapAboveFloatingButton = 8;

/**
 * Where the message bar sits: above the floating button of the screen on top when it
 * has one, else at the bar's usual place.
 */
function messagePlacement(buttonHeight: number) {
  if (buttonHeight === 0) return undefined;
  const bottom = `calc(${floatingButtonInset + buttonHeight + gapAboveFloatingButton}px + env(safe-area-inset-bottom))`;
  // Both breakpoints: the bar has a bottom of its own on wider screens.
  return { bottom: { xs: bottom, sm: bottom } };
}

interface Message {
  id: number;
  text: string;
  action?: MessageAction;
}

/** The app's one message host. A message outlives the screen that asked for it. */
export function MessageHost() {
  const [message, setMessage] = useState<Message | undefined>();
  const [open, setOpen] = useState(false);
  const buttonHeight = useObservable(visibleFloatingButtonHeight);

  useEffect(() => {
    let id = 0;
    const api: MessengerApi = {
      show: (text, options) => {
        // A newer message takes the place of the one on screen.
        setMessage({ id: ++id, text, action: options?.action });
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
  const { action } = message;
  return (
    <Snackbar
      key={message.id}
      open={open}
      message={message.text}
      action={
        action === undefined ? undefined : (
          <Button
            size="small"
            sx={{ color: 'scheme.inversePrimary' }}
            onClick={() => {
              setOpen(false);
              action.run();
            }}
          >
            {action.label}
          </Button>
        )
      }
      autoHideDuration={action === undefined ? messageDurationMs : null}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={messagePlacement(buttonHeight)}
    />
  );
}
