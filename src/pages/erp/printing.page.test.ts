/*
 * Checks labels and documents by what comes out: the page handed to the printer, and the PDFs
 * saved or shared. PDF pages are turned into pictures and their codes read back with a decoder, so
 * a code that cannot be read fails the test. Each test signs in and scripts its replies before
 * opening a page, then waits for the loading button to finish before it looks at the fake's
 * prints, savedFiles and sharedFiles.
 */
import { describe, expect, it } from 'vitest';
import { buildAddress } from '@/framework/address';
import { setSync } from '@/static/js/storage';
import { decode } from '@/test/decode';
import { pdfPagePicture } from '@/test/pdfPicture';
import { rgba } from '@/test/rasterize';
import { openApp, overlayText, settle, tapText, visiblePage } from '@/test/app';
import { fake } from '@/test/fake';
import { accepted, rows } from '@/features/inventory/testing';

/** The codes of a PDF's page, read back with the app's decoder. */
async function codesOf(bytes: Uint8Array, page = 0): Promise<string[]> {
  // Sorted, so that the order in which the decoder finds the codes on the page does not matter:
  // Code128 comes before QRCode.
  return (await decode(rgba(await pdfPagePicture(bytes, page, 12)))).map((c) => `${c.format} ${c.text}`).sort();
}

/** Waits for the bar's work (the drawing's code comes on first use) to end. */
async function whenDone(): Promise<void> {
  // Looks every 20 ms, at most 50 times, so about one second. After that it goes on without an
  // error, and the expectation that follows is what fails.
  for (let i = 0; i < 50 && document.querySelector('.van-button--loading'); i++) await new Promise((resolve) => setTimeout(resolve, 20));
  await settle();
}

async function tapAndWait(text: string, root?: HTMLElement): Promise<void> {
  await tapText(text, root);
  await whenDone();
}

function signedIn(): void {
  // Must run before openApp, so that the page finds the token and role in storage when it starts.
  setSync('userToken', 'tok');
  setSync('role_id', '42');
}

describe('labels chosen from a list', () => {
  it('of areas, ticked across warehouse tabs, save as a PDF whose codes name each area', async () => {
    signedIn();
    fake().reply('apis/inventorys/get_inventory_house', rows([{ id: 1, name: '主库房', status: 1 }, { id: 2, name: '副库房', status: 1 }]));
    // Answers by warehouse and page: area 7 for warehouse 1, area 9 for any other, nothing after
    // page 1.
    fake().reply('apis/inventorys/get_inventory_library', (body) =>
      rows(body.page !== 1 ? [] : body.house_id === 1 ? [{ id: 7, name: 'A区-01架', house: '主库房', house_id: 1, status: 1 }] : [{ id: 9, name: 'B区-02架', house: '副库房', house_id: 2, status: 1 }]),
    );
    await openApp('/pages/erp/warearea');
    await tapText('打印标签');
    visiblePage().querySelector<HTMLElement>('.place-row')!.click();
    await settle();
    // Changing the tab replaces the listed areas, yet the first tick must survive it; the bar then
    // counts 2.
    await tapText('副库房');
    visiblePage().querySelector<HTMLElement>('.place-row')!.click();
    await settle();
    expect(visiblePage().querySelector('.label-bar')!.textContent).toContain('已选 2 个');
    // A tap while choosing ticks; it opens no editor.
    expect(document.querySelector('.editor-sheet:not([style*="display: none"])')).toBeNull();

    await tapAndWait('保存PDF');
    const [file] = fake().savedFiles;
    expect(file.name).toBe('标签.pdf');
    // Each label has a PDF page of its own, in the order ticked, and its code holds the area's id
    // and not its name.
    expect([await codesOf(file.bytes, 0), await codesOf(file.bytes, 1)]).toEqual([['QRCode KV-AREA:7'], ['QRCode KV-AREA:9']]);

    // The ticks outlive the saving, so the same two labels can be printed without choosing again.
    await tapAndWait('打印');
    expect(fake().prints).toBe(1);
    expect(document.querySelector('#kv-print')!.textContent).toContain('副库房B区-02架');
  });

  it('of tools print their numbers at the A4 size, and a tap outside the mode opens the tool', async () => {
    signedIn();
    fake().reply('apis/inventorys/get_store_tools', rows([{ id: 1, name: '气动扳手', code: 'GJ-001', use: '', status: 1, image_id: '', image_uri: '' }]));
    await openApp('/pages/erp/tool_create');
    await tapText('打印标签');
    // Nothing is ticked yet: the bar asks for labels and prints nothing.
    await tapAndWait('打印');
    expect(overlayText()).toContain('请选择要打印的标签');
    await tapText('气动扳手');
    await tapText('A4 不干胶 3×8');
    await tapAndWait('保存PDF');
    // At this size one label carries the tool's number twice, as a barcode and as a QR code.
    expect(await codesOf(fake().savedFiles[0].bytes)).toEqual(['Code128 GJ-001', 'QRCode GJ-001']);

    // Leaving the mode gives the tap on a row its usual meaning back.
    await tapText('取消');
    await tapText('气动扳手');
    expect(document.querySelector('.editor-sheet:not([style*="display: none"])')!.textContent).toContain('新增工具');
  });
});

describe('documents', () => {
  // A sales order, type 0, with one line of 2 × 85.50 = 171.00.
  const sale = {
    id: 5,
    type: 0,
    stores: 'Kelvaro重卡服务站（石家庄店）',
    order_no: 'XS202612230001',
    receiver_name: '张师傅',
    receiver_mobile: '13800138000',
    create_time: '2026-12-23 09:05',
    order_amount: '171.00',
    status: 1,
    status_txt: '已出库',
    order_status: 1,
    pay_status: 0,
    is_invoice: 1,
    pay_amount: '171.00',
    user_message: '',
    remark: '',
    goods_list: [{ goods_name: '机油滤清器', part_number: 'LX-1012', unique_code: 'KV000331', goods_nums: 2, cost_price: '60.00', sale_price: '85.50', goods_amount: '171.00', out_nums: 2, refund_nums: 0 }],
  };

  it('print the sales order with the shop and its number, and hand its PDF over where the phone can share it', async () => {
    signedIn();
    fake().reply('apis/inventorys/get_orders_detail', accepted({ info: sale }));
    await openApp(buildAddress('/pages/erp/outbound_detail', { id: 5 }));
    // The print area is filled by this tap, so it is read only after the work has ended.
    await tapAndWait('打印');
    expect(fake().prints).toBe(1);
    const page = document.querySelector('#kv-print')!;
    expect(page.querySelector('h1')!.textContent).toBe('Kelvaro重卡服务站（石家庄店）');
    expect(page.querySelector('h2')!.textContent).toBe('销售单');
    expect(page.textContent).toContain('客户姓名：张师傅');
    // The cells run together in textContent: after the code KV000331 come the quantity 2, the
    // price 85.50 and the amount 171.00.
    expect(page.textContent).toContain('机油滤清器LX-1012KV000331285.50171.00');

    await tapAndWait('分享');
    const [shared] = fake().sharedFiles;
    expect(shared.name).toBe('销售单XS202612230001.pdf');
    // The barcode holds the bare order number, while the file name puts the document's title
    // before it.
    expect(await codesOf(shared.bytes)).toEqual(['Code128 XS202612230001']);
    expect(overlayText()).not.toContain('已下载PDF');
  });

  it('download the PDF where the browser has no share sheet for files, and say so', async () => {
    signedIn();
    // Makes the fake answer as a browser that cannot share files, so the file is saved instead.
    fake().shareAnswer = 'saved';
    // Type 1 turns the same order into a 领料单, which shows in the file name.
    fake().reply('apis/inventorys/get_orders_detail', accepted({ info: { ...sale, type: 1, order_no: 'LL202612230002', receiver_name: '李师傅' } }));
    await openApp(buildAddress('/pages/erp/outbound_detail', { id: 5 }));
    await tapAndWait('分享');
    // The file goes one way only: saved, and not shared as well.
    expect(fake().sharedFiles).toEqual([]);
    expect(fake().savedFiles.map((f) => f.name)).toEqual(['领料单LL202612230002.pdf']);
    expect(await codesOf(fake().savedFiles[0].bytes)).toEqual(['Code128 LL202612230002']);
    expect(overlayText()).toContain('当前浏览器不支持分享文件，已下载PDF');
  });

  it('print the purchase order as loaded, its number as the barcode', async () => {
    signedIn();
    // Ordered 4, free 1 and received 2 are all different, so the printed run 412 shows which
    // column holds which.
    const line = { id: 3, purchase_id: 8, goods_id: 4, goods_name: '刹车片（前）', part_number: 'SC-3501-F', unique_code: 'KV000333', goods_nums: 4, give_nums: 1, nums: 2, cost_price: '300.00', cost_ratio: 10, reality_price: '300.00', goods_amount: '1200.00', house: 1, house_name: '主库房', library: 2, library_name: 'A区', memo: '' };
    const order = { id: 8, code: 'CG202612230003', stores: 'Kelvaro重卡服务站（石家庄店）', supplier_id: 0, supplier: '平台', order_amount: '1200.00', shipping_amount: '0.00', pay_status: 1, is_invoice: 0, pay_amount: '0.00', memo: '', goods_list: [line] };
    fake().reply('apis/inventorys/get_purchase_detail', accepted({ info: order }));
    await openApp(buildAddress('/pages/erp/purchase_detail', { id: 8, from: 'edit' }));
    // Changes the received quantity on the screen before anything is saved. If the print followed
    // the screen, the 2 received so far would no longer be on it.
    await tapText('全部入库');
    await tapAndWait('保存PDF');
    const [file] = fake().savedFiles;
    expect(file.name).toBe('采购单CG202612230003.pdf');
    expect(await codesOf(file.bytes)).toEqual(['Code128 CG202612230003']);
    await tapAndWait('打印');
    // The receipt typed on the screen is not yet the order's.
    expect(document.querySelector('#kv-print')!.textContent).toContain('刹车片（前）SC-3501-FKV000333412300.001200.00');
  });
});
