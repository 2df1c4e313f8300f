/*
 * Checks the helpers that turn comma-joined id fields and their address lists into pictures, and
 * those that build an item's picture rows and the camera's watermark. Ids and addresses belong
 * together by position alone, so many of the cases turn on empty fields, which must give no entry
 * rather than a blank one.
 */
import { describe, expect, it } from 'vitest';
import { appendId, derivePictures, kindRows, licencePictures, pairPictures, removeIdAt, watermarkOptions } from './pictures';
import type { OrderRecord, RepairItem } from './records';

describe('id lists', () => {
  // An empty or missing field counts as no ids, so the first id appended gets no leading comma.
  it.each([
    ['', 5, '5'],
    ['1,2', 3, '1,2,3'],
    [undefined, '9', '9'],
  ])('appending to %j the id %j gives %j', (ids, id, expected) => {
    expect(appendId(ids, id)).toBe(expected);
  });

  // Positions count from 0: taking position 1 out of '1,2,3' leaves '1,3'. Removing from an empty
  // list changes nothing.
  it.each([
    ['1,2,3', 1, '1,3'],
    ['7', 0, ''],
    ['', 0, ''],
  ])('removing position %2$d of %1$j gives %3$j', (ids, at, expected) => {
    expect(removeIdAt(ids, at)).toBe(expected);
  });

  it('pairs each address with the id at its position', () => {
    expect(pairPictures('4,5', ['/a.jpg', '/b.jpg'])).toEqual([
      { id: '4', attach_uri: '/a.jpg' },
      { id: '5', attach_uri: '/b.jpg' },
    ]);
  });
});

describe('derivePictures', () => {
  // Only `image_id` is filled, so one list gives a picture and the other two stay empty arrays.
  const order = { fault_image: '', fault_image_uri: [], image_id: '3', image_uri: ['/p.jpg'], driving_license_id: '', driving_license_uri: [] } as unknown as OrderRecord;

  it('gives the saved lists, and nothing for a list whose id field is empty', () => {
    expect(derivePictures(order)).toEqual({
      fault: [],
      people_car: [{ id: '3', attach_uri: '/p.jpg' }],
      card_car: [],
    });
  });

  it('takes the vehicle licence pages that are present', () => {
    // The second page has an empty id and is left out, so the result has one picture instead of
    // two.
    expect(licencePictures({ vehicle_just: '8', vehicle_just_uri: '/j.jpg', vehicle_vice: '', vehicle_vice_uri: '' } as never)).toEqual([{ id: '8', attach_uri: '/j.jpg' }]);
    expect(licencePictures(undefined)).toEqual([]);
  });
});

describe('kindRows', () => {
  // The other address lists are left undefined on purpose of the cast; `kindRows` reads them as
  // empty.
  const item = (is_part: number, old_parts_uri: string[] = []) => ({ id: 1, item: '换刹车片', is_part, old_parts_uri }) as unknown as RepairItem;

  it('shows only the first three kinds for an item that replaces no part', () => {
    expect(kindRows(item(0)).map((r) => r.label)).toEqual(['维修前故障部位拍照', '维修中拍照', '维修后拍照']);
  });

  // The number in the label is `is_part`, the pictures needed, not those present: with 2 needed, a
  // kind without addresses still says 2张.
  it('labels the part kinds with the number needed, each with its own addresses', () => {
    const rows = kindRows(item(2, ['/1.jpg', '/2.jpg']));
    expect(rows.map((r) => [r.label, r.addresses.length])).toEqual([
      ['维修前故障部位拍照', 0],
      ['维修中拍照', 0],
      ['维修后拍照', 0],
      ['旧件零件号拍照（2张）', 2],
      ['旧件损坏部位拍照（2张）', 0],
      ['新件流水号、零件号拍照（2张）', 0],
      ['旧件与人车合影拍照（2张）', 0],
    ]);
  });
});

describe('watermarkOptions', () => {
  const order = { order_no: 'WX001', store: '城东店', store_staff_name: '李师傅', plate_no: '冀A12345', cars: { vin: 'LVIN1' } };

  // Type 0 alone gets the repair title; the code gives any other number the rescue title.
  it.each([
    [0, '维修订单'],
    [1, '救援订单'],
  ])('type %d is titled %s and carries the six lines', (type, title) => {
    expect(watermarkOptions({ ...order, type } as unknown as OrderRecord, '王店长')).toEqual({
      titleBackgroundColor: '#703281ff',
      contentBackgroundColor: '#70ffffff',
      markTitle: title,
      markTitleIsEdit: false,
      settingIsEdit: false,
      lockTag: '',
      options: [
        ['订单编号', 'WX001'],
        ['维 修 厂 ', '城东店'],
        ['维修技师', '李师傅'],
        ['操 作 人 ', '王店长'],
        ['车 牌 号 ', '冀A12345'],
        ['车 架 号 ', 'LVIN1'],
      ].map(([label, content]) => ({ label, content, show: true, disable: false, editTitle: false })),
    });
  });

  it('writes an empty chassis number when the order has no vehicle', () => {
    // Index 5 is the chassis line, the last of the six. A null vehicle must give an empty text
    // there, not the word "undefined".
    expect(watermarkOptions({ ...order, type: 1, cars: null } as unknown as OrderRecord, '').options[5].content).toBe('');
  });
});
