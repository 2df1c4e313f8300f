/*
 * Checks that the settlement block and the functions behind it agree on how codes turn into
 * choices. The block is mounted on a reactive form, so a tap or typed amount travels out as an
 * update, lands in the form and comes back as props. The code table then tests the mapping without
 * mounting anything.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import { settle } from '@/test/app';
import SettlementBlock from './SettlementBlock.vue';
import { settlementChoice, settlementTexts } from './settlement';

/** Mounts the block bound to a form's settlement, the way an order editor holds it. */
async function block(start: { pay_status: number; is_invoice: number; pay_amount: string }) {
  // The same object is returned to the test, so its fields can be compared directly after each
  // tap.
  const form = reactive(start);
  const Host = defineComponent(() => () =>
    h(SettlementBlock, {
      payStatus: form.pay_status,
      'onUpdate:payStatus': (value: number) => (form.pay_status = value),
      isInvoice: form.is_invoice,
      'onUpdate:isInvoice': (value: number) => (form.is_invoice = value),
      payAmount: form.pay_amount,
      'onUpdate:payAmount': (value: string) => (form.pay_amount = value),
    }),
  );
  const wrapper = mount(Host, { attachTo: document.body });
  onTestFinished(() => wrapper.unmount());
  await settle();
  // Lists the checked radios in page order, the method before the state, so exactly one choice
  // from each pair is expected.
  const checked = () => wrapper.findAll('.van-radio[aria-checked="true"]').map((radio) => radio.text());
  const tap = async (text: string) => {
    await wrapper.findAll('.van-radio').find((radio) => radio.text() === text)!.trigger('click');
    // The form changes on the click, but the radios show it after the next render, hence the wait
    // before reading them.
    await settle();
  };
  return { form, wrapper, checked, tap };
}

describe('SettlementBlock', () => {
  it('shows the form’s choice, and the taps and the typed amount change it', async () => {
    const { form, wrapper, checked, tap } = await block({ pay_status: 0, is_invoice: 0, pay_amount: '' });
    expect(wrapper.text()).toContain('结算方式：');
    expect(wrapper.text()).toContain('结算状态：');
    expect(checked()).toEqual(['现金结算', '未结算']);
    await tap('挂帐');
    await tap('已结算');
    const input = wrapper.find('input[placeholder="请输入实付金额"]');
    await input.setValue('88.5');
    expect(form).toEqual({ pay_status: 1, is_invoice: 1, pay_amount: '88.5' });
    expect(checked()).toEqual(['挂帐', '已结算']);
  });

  it('shows loaded codes other than 0 and 1 as the choice they stand for', async () => {
    const { form, checked, tap } = await block({ pay_status: 2, is_invoice: 2, pay_amount: '10' });
    expect(checked()).toEqual(['挂帐', '未结算']);
    await tap('现金结算');
    // Mapping a loaded 2 to "挂帐" affects the display; the form takes a plain code, here 0, once a
    // choice is tapped.
    expect(form.pay_status).toBe(0);
  });
});

describe('settlement codes', () => {
  // The two codes fall back in opposite ways: an unknown method becomes 1, an unknown state
  // becomes 0. So 2 and 2 give pay_status 1 and is_invoice 0, and numeric strings count as their
  // numbers.
  it.each([
    [0, 1, { pay_status: 0, is_invoice: 1 }, '现金结算', '已结算'],
    ['0', '1', { pay_status: 0, is_invoice: 1 }, '现金结算', '已结算'],
    [1, 0, { pay_status: 1, is_invoice: 0 }, '挂帐', '未结算'],
    [2, 2, { pay_status: 1, is_invoice: 0 }, '挂帐', '未结算'],
    ['', undefined, { pay_status: 1, is_invoice: 0 }, '挂帐', '未结算'],
  ])('pay_status %j and is_invoice %j', (payStatus, isInvoice, choice, method, state) => {
    expect(settlementChoice(payStatus, isInvoice)).toEqual(choice);
    expect(settlementTexts(payStatus, isInvoice)).toEqual({ method, state });
  });
});
