import type { ConfirmDialogProps } from '../../widgets/ConfirmDialog';

/** The question asked before a consignment stops being followed, wherever it is kept. */
export const deleteQuestion: Omit<ConfirmDialogProps, 'onClose'> = {
  title: 'Eliminar guía',
  text: '¿Seguro que deseas dejar de rastrear esta guía?',
  cancelLabel: 'Cancelar',
  confirmLabel: 'Eliminar',
  destructive: true,
};
