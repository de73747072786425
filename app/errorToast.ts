import type { ToastRequest } from '../platform/toast/toast.types';

/** What a link that no app takes shows: white on red at the bottom, for six seconds. */
export const ERROR_TOAST: ToastRequest = {
  text: 'Erro ao abrir',
  displayMs: 6000,
  backgroundColor: 0xffae1d00,
  textColor: 0xffffffff,
};
