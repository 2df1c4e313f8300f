/*
 * Runs useDocumentLines inside a real page host, since its chooser events belong to a page, and
 * checks which line a chooser result lands in, when a line is removed and how often the document
 * is sent. The tests act on the returned helper and answer its confirmation dialogs, then read the
 * reactive document, the removal count and the log of sent lines.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import type { PageEntry } from '@/framework/pageEntry';
import PageHost from '@/framework/PageHost.vue';
import { $emit } from '@/services';
import { linesFailure } from '@/static/js/checks';
import { answerDialog, dialogText, overlayText, settle } from '@/test/app';
import { useDocumentLines, type DocumentLinesOptions } from './useDocumentLines';

interface Line {
  goods: string;
  house: string;
}

/** A page with a document of two lines, the helper made in its setup. */
async function documentPage(options: Partial<DocumentLinesOptions<Line>> = {}) {
  const document = reactive({ lines: [{ goods: '机油', house: '' }, { goods: '', house: '' }] as Line[] });
  const sent: Line[][] = [];
  let removed = 0;
  // Assigned in setup, which runs once the host has loaded the component; documentPage settles
  // before handing it out.
  let helper!: ReturnType<typeof useDocumentLines<Line>>;
  const component = defineComponent({
    setup() {
      helper = useDocumentLines<Line>({
        lines: () => document.lines,
        blank: () => ({ goods: '', house: '' }),
        removeQuestion: '确定删除',
        removed: () => (removed += 1),
        failure: () => linesFailure(document.lines, [[(line) => line.goods !== '', '请选择商品']], 'first'),
        submitQuestion: '确认提交',
        // Copies each line, so the log keeps what was sent even if the document is edited
        // afterwards.
        send: async () => void sent.push(document.lines.map((line) => ({ ...line }))),
        ...options,
      });
      // Registered once for the page, not per line: the line to write into is looked up when the
      // event arrives.
      helper.take('house_choose', (line, house) => (line.house = house.name));
      return () => h('div', 'document');
    },
  });
  const entry: PageEntry = { path: 'pages/erp/purchase_add', bar: 'system', title: '', background: '', textColor: '', load: async () => component };
  // A random key gives each mounted page its own identity.
  mount(PageHost, { props: { page: { key: Math.random(), entry, query: {} }, top: true, below: false } });
  await settle();
  return { document, helper, sent, removed: () => removed };
}

const chooseHouse = (name: string) => $emit('house_choose', { id: 1, name, mobile: '', printer: '', code: '', memo: '', status: 1 });

describe('document lines', () => {
  it('writes a chooser result into the line whose chooser opened last, and into none before', async () => {
    const { document, helper } = await documentPage();
    // No chooser has been opened yet, so there is no current line and the event changes nothing.
    chooseHouse('主库房');
    expect(document.lines.map((line) => line.house)).toEqual(['', '']);
    helper.choose(document.lines[1]);
    chooseHouse('二号库房');
    // The added line comes last and blank; the result stays in the second line.
    helper.add();
    expect(document.lines.map((line) => line.house)).toEqual(['', '二号库房', '']);
  });

  it('takes a line out only on confirmation, and a removed line takes no further chooser result', async () => {
    const { document, helper, removed } = await documentPage();
    const second = document.lines[1];
    helper.choose(second);
    // Not awaited, because the removal waits for the dialog that the test answers below.
    void helper.remove(second);
    await settle();
    expect(dialogText()).toContain('确定删除');
    await answerDialog('cancel');
    expect([document.lines.length, removed()]).toEqual([2, 0]);
    void helper.remove(second);
    await settle();
    await answerDialog();
    expect([document.lines.map((line) => line.goods), removed()]).toEqual([['机油'], 1]);
    // The removed line was the current one. Its choice is cleared with it, so the result must not
    // slip into the line that remains.
    chooseHouse('主库房');
    expect(document.lines[0].house).toBe('');
  });

  it('sends nothing while a check fails, and sends once however often it is tapped', async () => {
    const { document, helper, sent } = await documentPage();
    // The second line has no goods yet, so the check ends the submit with a toast before any
    // confirmation.
    await helper.submit();
    expect(overlayText()).toContain('请选择商品');
    document.lines[1].goods = '滤芯';
    void helper.submit();
    // The second tap comes while the first submit still waits for its confirmation. One answer
    // leaves no dialog open and one entry in the log, so the tap was dropped, not queued.
    void helper.submit();
    await settle();
    await answerDialog();
    expect(dialogText()).toBe('');
    expect(sent).toEqual([[{ goods: '机油', house: '' }, { goods: '滤芯', house: '' }]]);
  });
});
