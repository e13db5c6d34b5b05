import { useEffect, useState, type ReactNode } from 'react';

/** Renders a dialog; `close` ends it with a value (undefined when dismissed). */
export type DialogBuilder<T> = (close: (value?: T) => void) => ReactNode;

export interface DialogApi {
  show<T>(build: DialogBuilder<T>): { result: Promise<T | undefined>; close: () => void; isOpen: () => boolean };
  /** Dismisses the newest open dialog; false when none is open. */
  dismissTop(): boolean;
}

/** The live root dialog host, or null before it is mounted. */
export const rootDialogs: { current: DialogApi | null } = { current: null };

interface OpenDialog {
  key: number;
  node: ReactNode;
}

/**
 * Shows a dialog above every screen and resolves with how it was closed. Code outside
 * any screen (the update check) uses it too. With no host mounted it resolves undefined.
 */
export function showDialog<T>(build: DialogBuilder<T>): Promise<T | undefined> {
  const host = rootDialogs.current;
  if (host === null) return Promise.resolve(undefined);
  return host.show(build).result;
}

let nextKey = 1;

export function DialogHost() {
  const [dialogs, setDialogs] = useState<OpenDialog[]>([]);

  useEffect(() => {
    // Dismissers of the open dialogs, oldest first: the back button closes the newest.
    const openDismissers: { key: number; dismiss: () => void }[] = [];
    const api: DialogApi = {
      dismissTop() {
        const top = openDismissers[openDismissers.length - 1];
        if (top === undefined) return false;
        top.dismiss();
        return true;
      },
      show<T>(build: DialogBuilder<T>) {
        const key = nextKey++;
        let open = true;
        let resolve!: (value: T | undefined) => void;
        const result = new Promise<T | undefined>((r) => (resolve = r));
        const close = (value?: T) => {
          if (!open) return;
          open = false;
          const index = openDismissers.findIndex((d) => d.key === key);
          if (index >= 0) openDismissers.splice(index, 1);
          setDialogs((list) => list.filter((d) => d.key !== key));
          resolve(value);
        };
        openDismissers.push({ key, dismiss: () => close() });
        setDialogs((list) => [...list, { key, node: build(close) }]);
        return { result, close: () => close(), isOpen: () => open };
      },
    };
    rootDialogs.current = api;
    return () => {
      if (rootDialogs.current === api) rootDialogs.current = null;
    };
  }, []);

  return (
    <>
      {dialogs.map((d) => (
        <DialogSlot key={d.key}>{d.node}</DialogSlot>
      ))}
    </>
  );
}

function DialogSlot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
