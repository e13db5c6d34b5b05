import { useEffect, useState } from 'react';

/**
 * Code fetched the first time `needed` holds: undefined until it has arrived, and also
 * when it cannot be fetched (what it shows is then left out until `needed` holds anew,
 * when it is asked for again). For pieces of a first screen that most starts never show.
 */
export function useCodeWhen<T>(needed: boolean, load: () => Promise<T>): T | undefined {
  const [code, setCode] = useState<{ value: T } | undefined>(undefined);
  useEffect(() => {
    if (!needed || code !== undefined) return;
    let current = true;
    load().then(
      (value) => {
        if (current) setCode({ value });
      },
      () => {},
    );
    return () => {
      current = false;
    };
    // `load` is a fixed import.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [needed, code]);
  return code?.value;
}
