/*
 * Puts the dialog on screen through a real `DialogHost` and closes it as a person would, by either
 * button or by Escape. The first group reads the dialog's raw answer, where dismissing stays
 * distinct from cancelling. The second goes through `askConfirmation`, which folds both into
 * false.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DialogHost, showDialog } from '../ui/dialogs';
import { ConfirmDialog, askConfirmation } from './ConfirmDialog';

/**
 * Opens the dialog, lets `answer` close it and resolves with what it was closed with. The callback
 * gets the user only once the dialog is on screen, so its queries can be synchronous.
 */
async function ask(answer: (user: ReturnType<typeof userEvent.setup>) => Promise<void>) {
  const user = userEvent.setup();
  render(<DialogHost />);
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = showDialog<boolean>((close) => (
      <ConfirmDialog
        title="Eliminar guía"
        text="¿Seguro que deseas dejar de rastrear esta guía?"
        cancelLabel="Cancelar"
        confirmLabel="Eliminar"
        onClose={close}
      />
    ));
  });
  const dialog = await screen.findByRole('dialog', { name: 'Eliminar guía' });
  expect(dialog).toHaveAccessibleDescription('¿Seguro que deseas dejar de rastrear esta guía?');
  await answer(user);
  // The dialog can stay in the document while it fades out, so its removal is waited for instead
  // of expected at once.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  return result;
}

describe('ConfirmDialog', () => {
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, boolean | undefined]>([
    ['the confirm button', (user) => user.click(screen.getByRole('button', { name: 'Eliminar' })), true],
    ['the cancel button', (user) => user.click(screen.getByRole('button', { name: 'Cancelar' })), false],
    ['Escape', (user) => user.keyboard('{Escape}'), undefined],
  ])('closed by %s answers %s', async (_how, answer, expected) => {
    await expect(ask(answer)).resolves.toBe(expected);
  });
});

describe('askConfirmation', () => {
  // Same three ways out as above, but Escape now expects false: only an answer of exactly true
  // counts as a yes.
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, boolean]>([
    ['the confirm button', (user) => user.click(screen.getByRole('button', { name: 'Eliminar' })), true],
    ['the cancel button', (user) => user.click(screen.getByRole('button', { name: 'Cancelar' })), false],
    ['Escape', (user) => user.keyboard('{Escape}'), false],
  ])('closed by %s answers %s', async (_how, answer, expected) => {
    const user = userEvent.setup();
    render(<DialogHost />);
    let result!: Promise<boolean>;
    act(() => {
      result = askConfirmation({
        title: 'Eliminar guía',
        text: '¿Seguro?',
        cancelLabel: 'Cancelar',
        confirmLabel: 'Eliminar',
      });
    });
    await screen.findByRole('dialog', { name: 'Eliminar guía' });
    await answer(user);
    await expect(result).resolves.toBe(expected);
  });
});
