// Three separate outputs: the developer log (own diagnostics), plain console lines, and the
// toolkit-style debug print that start-up replaces by one that drops messages.

type Sink = (message: string) => void;

const devLogSinks: Sink[] = [];

/** Writes one message to the developer log. */
export function devLog(message: string): void {
  console.debug(`[dev] ${message}`);
  for (const sink of devLogSinks) sink(message);
}

/** Observes developer-log messages (tests and diagnostics). Returns a function that detaches it. */
export function onDevLog(sink: Sink): () => void {
  devLogSinks.push(sink);
  return () => {
    const index = devLogSinks.indexOf(sink);
    if (index >= 0) devLogSinks.splice(index, 1);
  };
}

/** Writes one plain console line. */
export function consoleLog(message: string): void {
  console.log(message);
}

let debugPrintImpl: Sink = (message) => console.log(message);

/** The debug print; replaceable as a whole, like the toolkit's global. */
export function debugPrint(message: string): void {
  debugPrintImpl(message);
}

export function setDebugPrint(sink: Sink): void {
  debugPrintImpl = sink;
}
