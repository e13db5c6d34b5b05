import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { showDialog } from '../ui/dialogs';

export interface ConfirmDialogProps {
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  /**
   * The confirm button destroys something (a consignment, the account): it is drawn in
   * the error colour, so that it does not look like the way forward.
   */
  destructive?: boolean;
  /** false for the cancel button, true for the confirm button, undefined when dismissed. */
  onClose: (answer?: boolean) => void;
}

/**
 * A yes/no question, built for `showDialog`; `askConfirmation` is the usual way to
 * put it.
 */
export function ConfirmDialog({
  title,
  text,
  cancelLabel,
  confirmLabel,
  destructive = false,
  onClose,
}: ConfirmDialogProps) {
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog open onClose={() => onClose(undefined)} aria-labelledby={titleId} aria-describedby={textId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>{cancelLabel}</Button>
        <Button variant="contained" color={destructive ? 'error' : 'primary'} onClick={() => onClose(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Puts the question and answers true only for the confirm button: cancelling and dismissing are both no. */
export async function askConfirmation(question: Omit<ConfirmDialogProps, 'onClose'>): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => <ConfirmDialog {...question} onClose={close} />);
  return answer === true;
}
