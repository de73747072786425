import { later } from '../platform/later';

/** The error screen, the dialog window and the exit dialog. */
export const laterParts = later(() => import('./laterParts'));
