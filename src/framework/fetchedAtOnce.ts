import { defineAsyncComponent, type Component } from 'vue';

/**
 * A component whose code is asked for now but which the first frame does not wait for: its chunk travels
 * after what the first frame needs. A chunk that could not come is asked for again at the next render.
 */
export function fetchedAtOnce(load: () => Promise<Component>): Component {
  let coming: Promise<Component> | undefined = load();
  return defineAsyncComponent(() => {
    const loading = coming ?? load();
    coming = undefined;
    return loading;
  });
}
