/*
 * Mounts LoadMore once per table row and compares its whole text: an ended list without rows says
 * 暂无数据 even with the footer off, while 没有更多了 and 加载中... need the footer, and loadmore stays blank.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LoadMore from './LoadMore.vue';
import type { LoadState } from '@/framework/usePagedList';

describe('LoadMore', () => {
  it.each<[LoadState, number, boolean, string]>([
    ['nomore', 0, true, '暂无数据'],
    ['nomore', 0, false, '暂无数据'],
    ['nomore', 3, true, '没有更多了'],
    ['nomore', 3, false, ''],
    ['loading', 0, true, '加载中...'],
    ['loading', 0, false, ''],
    ['loadmore', 0, true, ''],
    ['loadmore', 3, true, ''],
  ])('in state %s with %i rows, footer %s, says %j', (status, rows, footer, text) => {
    expect(mount(LoadMore, { props: { status, rows, footer } }).text()).toBe(text);
  });
});
