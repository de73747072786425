import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import type { BackKey } from '../platform/backKey/backKey.types';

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
      {dialog ? (
        // A window of its own: a screen reader moves into it, reaches nothing behind it and goes
        // back to where it was when it closes; on Android it takes the back key itself.
        <Modal
          testID="dialog-window"
          visible
          transparent
          animationType="fade"
          statusBarTranslucent
          navigationBarTranslucent
          onRequestClose={dialog.dismiss}
        >
          <View style={styles.layer}>
            {/* For a tap outside; a screen reader's user closes with back or the buttons. */}
            <Pressable
              testID="dialog-scrim"
              style={styles.scrim}
              onPress={dialog.dismiss}
              accessible={false}
              focusable={false}
              importantForAccessibility="no-hide-descendants"
            />
            <View style={styles.centre} pointerEvents="box-none">
              {dialog.content}
            </View>
          </View>
        </Modal>
      ) : null}
    </DialogContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
  },
});
