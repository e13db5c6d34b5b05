import { useEffect, useState } from 'react';
import { afterFrameSettles } from './afterNextFrame';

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

type MessageBarComponent = typeof import('./MessageBar').MessageBar;

// The bar's code (MUI's Snackbar and its transitions) is not needed for the first frame:
// the host fetches it once the app is on screen, and a message asked for before it has
// arrived waits for it.
let loadedBar: MessageBarComponent | undefined;
let barCode: Promise<MessageBarComponent> | undefined;

/** The message bar's code, fetched once; a failed fetch is tried again by the next call. */
export function loadMessageBar(): Promise<MessageBarComponent> {
  barCode ??= import('./MessageBar').then(
    (module) => (loadedBar = module.MessageBar),
    (error: unknown) => {
      barCode = undefined;
      throw error;
    },
  );
  return barCode;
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
  const [Bar, setBar] = useState<MessageBarComponent | undefined>(() => loadedBar);

  useEffect(() => {
    let id = 0;
    let mounted = true;
    const fetchBar = () =>
      loadMessageBar().then(
        (component) => {
          if (mounted) setBar(() => component);
        },
        // Tried again with the next message.
        () => {},
      );
    const api: MessengerApi = {
      show: (text, options) => {
        // A newer message takes the place of the one on screen.
        setMessage({ id: ++id, text, action: options?.action });
        setOpen(true);
        if (loadedBar === undefined) void fetchBar();
      },
    };
    rootMessenger.current = api;
    if (loadedBar === undefined) afterFrameSettles(() => void fetchBar());
    return () => {
      mounted = false;
      if (rootMessenger.current === api) rootMessenger.current = null;
    };
  }, []);

  // Nothing to build before the first message: each message gets a fresh bar (its key).
  if (message === undefined || Bar === undefined) return null;
  return (
    <Bar
      key={message.id}
      text={message.text}
      action={message.action}
      open={open}
      onClose={() => setOpen(false)}
      durationMs={messageDurationMs}
    />
  );
}
