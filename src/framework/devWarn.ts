/** A hint for the developer in the browser's console; silent in builds and in test runs. */
export function devWarn(message: string): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.warn(message);
}
