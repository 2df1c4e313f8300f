/*
 * Checks how a loan's state and the user's role decide what the form and the card show, and how
 * picture ids are paired with their addresses. A factory builds the loans with pictures and remark
 * empty, so a case passes in just what it needs. The functions under test work on plain values, so
 * nothing is mocked or mounted.
 */
import { describe, expect, it } from 'vitest';
import type { Loan } from './records';
import { loanEntries } from './loanCard';
import { loanForm, pictureRecords } from './loanForm';

/**
 * `extra` is spread last and so wins over the defaults, including those derived from `status`. The
 * return details stay empty even in state 2 unless a case passes them.
 */
const loan = (status: number, extra: Partial<Loan> = {}): Loan => ({
  id: 7,
  use_staff: '李师傅',
  create_time: '2026-12-01 08:00',
  tool: '气动扳手',
  code: 'GJ-001',
  status,
  status_txt: '',
  out_time_date: status > 0 ? '2026-12-01 09:00' : '',
  out_staff: status > 0 ? '赵库管' : '',
  out_album: '',
  out_album_uri: [],
  put_time_date: '',
  put_staff: '',
  put_album: '',
  put_album_uri: [],
  memo: '',
  ...extra,
});

const OUT = { out_album: '11,12', out_album_uri: ['a.png', 'b.png'] };
const PUT = { put_album: '13', put_album_uri: ['c.png'] };

describe('loan form blocks by state and role', () => {
  it.each([
    ['member, state 0, no pictures', loan(0), false, { out: 'hidden', put: 'hidden', memo: 'hidden', action: undefined }],
    ['member, state 1 with pictures', loan(1, OUT), false, { out: 'view', put: 'hidden', memo: 'hidden', action: undefined }],
    ['member, state 2 with remark', loan(2, { ...OUT, ...PUT, memo: '完好' }), false, { out: 'view', put: 'view', memo: 'text', action: undefined }],
    ['keeper, state 0', loan(0), true, { out: 'edit', put: 'hidden', memo: 'hidden', action: '出库' }],
    ['keeper, state 1', loan(1, OUT), true, { out: 'view', put: 'edit', memo: 'input', action: '入库' }],
    ['keeper, state 2', loan(2, { ...OUT, ...PUT, memo: '完好' }), true, { out: 'view', put: 'view', memo: 'text', action: undefined }],
    ['keeper, state 2 without remark', loan(2, { ...OUT, ...PUT }), true, { out: 'view', put: 'view', memo: 'text', action: undefined }],
  ] as const)('%s', (_, given, keeper, expected) => {
    expect(loanForm(given, keeper)).toEqual(expected);
  });

  it('pairs the n-th id with the n-th address', () => {
    expect(pictureRecords('11,12', ['a.png', 'b.png'])).toEqual([
      { id: '11', attach_uri: 'a.png' },
      { id: '12', attach_uri: 'b.png' },
    ]);
    // The addresses set the length of the result, so no addresses give no records.
    expect(pictureRecords('', [])).toEqual([]);
  });
});

describe('loan card', () => {
  // Flattens an entry to one string; a picture row becomes its label and picture count, so the two
  // addresses of `OUT` read as "出库图片：2".
  const texts = (given: Loan) => loanEntries(given).map((e) => ('text' in e ? e.text : `${e.label}${e.pictures.length}`));

  it('shows the hand-out from state 1 and the return from state 2, pictures and remark only when there are some', () => {
    expect(texts(loan(0))).toEqual(['借用时间：2026-12-01 08:00', '借用工具：气动扳手']);
    expect(texts(loan(1))).toEqual(['借用时间：2026-12-01 08:00', '借用工具：气动扳手', '出库时间：2026-12-01 09:00', '出库库管：赵库管']);
    expect(texts(loan(2, { ...OUT, ...PUT, memo: '完好', put_time_date: 'T', put_staff: '赵库管' }))).toEqual([
      '借用时间：2026-12-01 08:00',
      '借用工具：气动扳手',
      '出库时间：2026-12-01 09:00',
      '出库库管：赵库管',
      '出库图片：2',
      '入库时间：T',
      '入库库管：赵库管',
      '入库图片：1',
      '备注：完好',
    ]);
  });
});
