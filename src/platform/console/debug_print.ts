/** Receives every console line of the process; `null` is a line without text. */
export type DebugPrintCallback = (message: string | null) => void;

export const consoleDebugPrint: DebugPrintCallback = (message) => {
  console.log(message ?? '');
};

let currentDebugPrint: DebugPrintCallback = consoleDebugPrint;

/** The one way to write a console line; filters installed with `setDebugPrint` see it. */
export function debugPrint(message: string | null): void {
  currentDebugPrint(message);
}

export function getDebugPrint(): DebugPrintCallback {
  return currentDebugPrint;
}

export function setDebugPrint(callback: DebugPrintCallback): void {
  currentDebugPrint = callback;
}
