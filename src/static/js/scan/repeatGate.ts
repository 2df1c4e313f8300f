/**
 * How long a code must have been out of the camera's view before it counts again. The camera sees a label
 * in many frames in a row, which is one scan; taken away and shown again, it is the next one (a count of
 * one more). Long enough to ride over frames in which the decoder misses a code still in view.
 */
export const REARM_MS = 800;

/** Lets through the codes of a frame that were not in view a moment before. */
export function repeatGate(): (codes: readonly string[], time: number) => string[] {
  const lastSeen = new Map<string, number>();
  return (codes, time) => {
    const fresh = [...new Set(codes)].filter((code) => time - (lastSeen.get(code) ?? -Infinity) > REARM_MS);
    for (const code of codes) lastSeen.set(code, time);
    return fresh;
  };
}
