import { describe, expect, it, onTestFinished } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import DocumentLineCard from './DocumentLineCard.vue';

function card(props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) {
  const events: string[] = [];
  const wrapper = mount(DocumentLineCard, {
    props: { ...props, onRemove: () => events.push('remove'), onAdd: () => events.push('add') },
    slots: { default: () => h('div', { class: 'field' }, '商品名称'), ...slots },
  });
  onTestFinished(() => wrapper.unmount());
  // Gives false when the action row is not drawn at all, which differs from an empty row, whose
  // text would be ''.
  return { wrapper, events, actions: () => wrapper.find('.line-actions').exists() && wrapper.find('.line-actions').text() };
}

describe('DocumentLineCard', () => {
  it.each([
    ['the only line', { addText: '添加入库信息' }, '添加入库信息'],
    ['a middle line', { removable: true }, '删除'],
    ['the last of several', { removable: true, addText: '添加入库信息' }, '删除添加入库信息'],
    ['a line shown only', {}, false],
  ])('%s shows the line and %j', (_, props, actions) => {
    const { wrapper, actions: shown } = card(props);
    expect(wrapper.find('.field').text()).toBe('商品名称');
    // The text of the whole row, so "删除添加入库信息" is the delete button followed by the add button.
    expect(shown()).toBe(actions);
  });

  it('tells which action was tapped', async () => {
    const { wrapper, events } = card({ removable: true, addText: '创建子计划' });
    await wrapper.find('.remove').trigger('click');
    await wrapper.find('.create').trigger('click');
    expect(events).toEqual(['remove', 'add']);
  });

  it('shows a screen’s own actions in place of its own', () => {
    const { actions } = card({ removable: true }, { actions: () => h('span', { class: 'create' }, '查看子计划详情') });
    // The card is removable, yet its "删除" is absent: the slot takes the place of the built-in
    // buttons.
    expect(actions()).toBe('查看子计划详情');
  });
});
