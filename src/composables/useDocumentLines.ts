import { shallowRef } from 'vue';
import type { PageEventName, PageEvents } from '@/framework/events';
import { once } from '@/framework/once';
import { $ask, $on, $toast } from '@/services';

export interface DocumentLinesOptions<Line> {
  /** The document's lines as they stand (a getter: loading a document replaces its list). */
  lines: () => Line[];
  /** A new empty line, as "添加" appends it; a document whose lines come only from a chooser has none. */
  blank?: () => Line;
  /** The confirmation before a line is taken out. */
  removeQuestion: string;
  /** After a line is taken out: a toast, a new total. */
  removed?: () => void;
  /** The toast of the document's failing check (its lines' through `linesFailure`), or undefined. */
  failure: () => string | undefined;
  /** The confirmation before the document is sent. */
  submitQuestion: string;
  /** Sends the document once its checks and the confirmation have passed. */
  send: () => Promise<unknown>;
}

/** The lines of a document: added, removed on confirmation, filled from choosers, and the document sent once. */
export function useDocumentLines<Line extends object>(options: DocumentLinesOptions<Line>) {
  /** The line whose chooser was opened last: every chooser result is written into it. */
  const current = shallowRef<Line>();

  function add(): void {
    if (options.blank) options.lines().push(options.blank());
  }

  const remove = once(async (line: Line) => {
    if (!(await $ask(options.removeQuestion))) return;
    const lines = options.lines();
    const at = lines.indexOf(line);
    if (at < 0) return;
    lines.splice(at, 1);
    if (current.value === line) current.value = undefined;
    options.removed?.();
  });

  function choose(line: Line): void {
    current.value = line;
  }

  /** Takes a chooser's event into the current line, for as long as the page is open; with no current line it changes nothing. */
  function take<K extends PageEventName>(name: K, write: (line: Line, payload: PageEvents[K]) => void): void {
    $on(name, (payload) => {
      if (current.value) write(current.value, payload);
    });
  }

  const submit = once(async () => {
    const failure = options.failure();
    if (failure) return $toast(failure);
    if (!(await $ask(options.submitQuestion))) return;
    await options.send();
  });

  return { current, add, remove, choose, take, submit };
}
