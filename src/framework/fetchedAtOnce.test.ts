/*
 * Checks that the loader runs at creation, and that a failed load is retried by a later mount
 * instead of being kept.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { h, ref } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { fetchedAtOnce } from './fetchedAtOnce';

const Shown = { render: () => h('p', 'shown') };

describe('a component fetched at once', () => {
  it('is asked for before its first render, once, and asked again at the next render after its code could not come', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Shown);
    const Lazy = fetchedAtOnce(load);
    expect(load).toHaveBeenCalledTimes(1);
    const on = ref(true);
    const wrapper = mount({ render: () => (on.value ? h(Lazy) : null) });
    await flushPromises();
    expect(wrapper.text()).toBe('');
    // Taking the component out and putting it back mounts it anew, which calls the loader again
    // now that the first promise is used up.
    on.value = false;
    await flushPromises();
    on.value = true;
    await vi.waitFor(() => expect(wrapper.text()).toBe('shown'));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
