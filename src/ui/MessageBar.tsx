import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { MessageAction } from './messenger';
import { floatingButtonInset, visibleFloatingButtonHeight } from './floatingButtonSpace';
import { useObservable } from './observable';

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

export interface MessageBarProps {
  text: string;
  action?: MessageAction;
  open: boolean;
  /** The bar asks to close: its time is up, or its action was pressed. */
  onClose: () => void;
  durationMs: number;
}

/** One message at the bottom of the app, with its action's button. */
export function MessageBar({ text, action, open, onClose, durationMs }: MessageBarProps) {
  // Read here rather than by the host, whose code is part of the first screen's.
  const buttonHeight = useObservable(visibleFloatingButtonHeight);
  return (
    <Snackbar
      open={open}
      message={text}
      action={
        action === undefined ? undefined : (
          <Button
            size="small"
            sx={{ color: 'scheme.inversePrimary' }}
            onClick={() => {
              onClose();
              action.run();
            }}
          >
            {action.label}
          </Button>
        )
      }
      autoHideDuration={action === undefined ? durationMs : null}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={messagePlacement(buttonHeight)}
    />
  );
}
