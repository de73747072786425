import { parse, serialize } from 'fast-uri';

import type { LinkLauncher } from '../platform/linkLauncher/linkLauncher.types';
import type { Log } from '../platform/log/log';
import type { ShareSheet } from '../platform/shareSheet/shareSheet.types';
import type { ToastFacility, ToastRequest } from '../platform/toast/toast.types';
import type { DialogPresenter } from './dialogs';
import { ExitDialog } from './ExitDialog';

// Free operations: no state of their own, only the platform pieces they are handed.

/** Opens the exit dialog; true to leave. Closing it any other way than "Sair" stays. */
export async function sair(dialogs: DialogPresenter): Promise<boolean> {
  const choice = await dialogs.open<boolean>((close) => (
    <ExitDialog onCancel={() => close(false)} onLeave={() => close(true)} />
  ));
  return choice ?? false;
}

const SHARE_PREFIX = 'Dá uma olhada nesse APP: ';

/** The fixed invitation followed by what the message holds before its first "|". */
export function sharedText(message: string): string {
  return SHARE_PREFIX + (message.split('|')[0] ?? '');
}

export async function share(message: string, shareSheet: ShareSheet): Promise<void> {
  await shareSheet.shareText(sharedText(message));
}

export class InvalidLinkError extends Error {
  override name = 'InvalidLinkError';
}

/** RFC 3986 reference in its standard text form; throws for text that is no URI reference. */
export function launchAddress(message: string): string {
  const reference = parse(message);
  if (reference.error !== undefined) {
    throw new InvalidLinkError(`not a URI reference (${reference.error}): ${message.slice(0, 80)}`);
  }
  try {
    return serialize(reference);
  } catch (cause) {
    throw new InvalidLinkError(`not a URI reference: ${message.slice(0, 80)}`, { cause });
  }
}

export interface OpenUrlDeps {
  linkLauncher: LinkLauncher;
  toasts: ToastFacility;
  log: Log;
}

/** Opens the link in another app; a failed launch shows the error toast and still completes. */
export async function openUrl(message: string, deps: OpenUrlDeps): Promise<void> {
  const address = launchAddress(message);
  try {
    await deps.linkLauncher.openExternal(address);
  } catch (error) {
    deps.log.warn('link launch failed', error);
    toast(deps.toasts, deps.log);
  }
}

export const ERROR_TOAST: ToastRequest = {
  text: 'Erro ao abrir',
  length: 'short',
  displayMs: 6000,
  position: 'bottom',
  backgroundColor: 0xffae1d00,
  textColor: 0xffffffff,
};

export function toast(toasts: ToastFacility, log: Log): void {
  toasts.show(ERROR_TOAST).catch((error: unknown) => log.warn('toast failed', error));
}
