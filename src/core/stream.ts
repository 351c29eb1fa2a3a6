// A minimal broadcast stream: sources are opened with the first listener and closed with the last.

export type Cancel = () => void;

export interface Stream<T> {
  /** Receives the values (and errors) emitted after this call; the result stops listening. */
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Cancel;
}

interface Listener<T> {
  onData: (value: T) => void;
  onError?: (error: unknown) => void;
}

/** Sink handed to a source while it is open. */
export interface Sink<T> {
  add(value: T): void;
  addError(error: unknown): void;
}

/**
 * A broadcast stream over `open`, which starts the source and returns its stop. The source
 * runs only while somebody listens; a new first listener opens it again.
 */
export function broadcast<T>(open: (sink: Sink<T>) => Cancel): Stream<T> {
  const listeners = new Set<Listener<T>>();
  let stop: Cancel | null = null;
  const sink: Sink<T> = {
    add(value) {
      for (const l of [...listeners]) l.onData(value);
    },
    addError(error) {
      for (const l of [...listeners]) l.onError?.(error);
    },
  };
  return {
    listen(onData, onError) {
      const l: Listener<T> = { onData, onError };
      listeners.add(l);
      if (listeners.size === 1 && !stop) stop = open(sink);
      return () => {
        if (!listeners.delete(l)) return;
        if (listeners.size === 0 && stop) {
          const s = stop;
          stop = null;
          s();
        }
      };
    },
  };
}
