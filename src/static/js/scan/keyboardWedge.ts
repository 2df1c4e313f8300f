/**
 * A hardware scanner types its code as keystrokes, a burst ending in Enter. It is told from a person by its
 * speed: scanners send a character every 1 to 20 ms (USB) or up to about 40 ms (Bluetooth), while even fast
 * typing leaves 80 ms or more between keys, and a person's rolled keys make two or three quick ones, not a row.
 */
export const WEDGE_MAX_GAP_MS = 50;
/** The shortest burst taken for a scan: shorter codes than this are not printed on labels, and three quick keys can be a person's. */
export const WEDGE_MIN_LENGTH = 4;

/** One keydown as the detector needs it. */
export interface WedgeKey {
  key: string;
  /** When the key went down, in ms (the event's time stamp). */
  time: number;
  /** A key held down repeats by itself, which is no scanner. */
  repeat?: boolean;
  /** An input method is composing (Chinese being typed). */
  composing?: boolean;
  /** Ctrl, Alt or Meta is held: a shortcut, not a character. */
  modified?: boolean;
}

/**
 * What a key was: a character that starts a new run (the typed field's value should be noted before it lands),
 * a character continuing a run, the Enter that ends a burst (the scanned code), or anything else.
 */
export type WedgeVerdict = { kind: 'start' } | { kind: 'more' } | { kind: 'scan'; code: string } | { kind: 'other' };

export interface KeyboardWedge {
  key(input: WedgeKey): WedgeVerdict;
}

// Keys a scanner may send between characters (Shift for capitals) without ending its burst.
const passing = new Set(['Shift', 'CapsLock']);

export function keyboardWedge(): KeyboardWedge {
  let run = '';
  let last = -Infinity;
  const reset = () => {
    run = '';
    last = -Infinity;
  };
  return {
    key({ key, time, repeat = false, composing = false, modified = false }) {
      if (passing.has(key) && !repeat) return { kind: 'other' };
      if (repeat || composing || modified) {
        reset();
        return { kind: 'other' };
      }
      const quick = time - last <= WEDGE_MAX_GAP_MS;
      if (key === 'Enter') {
        const code = run;
        reset();
        return quick && [...code].length >= WEDGE_MIN_LENGTH ? { kind: 'scan', code } : { kind: 'other' };
      }
      if ([...key].length !== 1) {
        reset();
        return { kind: 'other' };
      }
      const continues = quick && run !== '';
      run = continues ? run + key : key;
      last = time;
      return { kind: continues ? 'more' : 'start' };
    },
  };
}
