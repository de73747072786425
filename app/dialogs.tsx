import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BackKey } from '../platform/backKey/backKey.types';
import { useLater } from '../platform/later';
import { laterParts } from './later';

export type CloseDialog<T> = (result: T) => void;

/** Opens a modal dialog over the screen; completes with the result it was closed with, or none. */
export interface DialogPresenter {
  open<T>(render: (close: CloseDialog<T>) => ReactNode): Promise<T | undefined>;
}

export class NoDialogHostError extends Error {
  override name = 'NoDialogHostError';
}

const DialogContext = createContext<DialogPresenter | null>(null);

export function useDialogs(): DialogPresenter {
  const dialogs = useContext(DialogContext);
  if (dialogs === null) throw new NoDialogHostError('useDialogs needs a DialogHost above it');
  return dialogs;
}

interface OpenDialog {
  content: ReactNode;
  dismiss: () => void;
}

/** Hosts the modal dialog; a tap outside it or the back key closes it without a result. */
export function DialogHost({ backKey, children }: { backKey: BackKey; children: ReactNode }) {
  const [dialog, setDialog] = useState<OpenDialog | undefined>(undefined);
  const later = useLater(laterParts, dialog !== undefined);

  const presenter = useMemo<DialogPresenter>(
    () => ({
      open<T>(render: (close: CloseDialog<T>) => ReactNode): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          let closed = false;
          const finish = (result: T | undefined) => {
            if (closed) return;
            closed = true;
            setDialog(undefined);
            resolve(result);
          };
          setDialog({
            content: render((result) => finish(result)),
            dismiss: () => finish(undefined),
          });
        });
      },
    }),
    [],
  );

  useEffect(() => {
    if (dialog === undefined) return undefined;
    // Where the dialog has no window of its own (the browser), the back key reaches the app:
    // newer than the screen's own listener, this one is asked first.
    const subscription = backKey.subscribe(() => {
      dialog.dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [backKey, dialog]);

  return (
    <DialogContext.Provider value={presenter}>
      <View
        style={styles.fill}
        importantForAccessibility={dialog ? 'no-hide-descendants' : 'auto'}
        pointerEvents={dialog ? 'none' : 'auto'}
      >
        {children}
      </View>
      {dialog && later ? (
        <later.DialogWindow dismiss={dialog.dismiss}>{dialog.content}</later.DialogWindow>
      ) : null}
    </DialogContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
