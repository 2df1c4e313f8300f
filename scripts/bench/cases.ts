/**
 * The back end's rows of the bench: page 1, a deep page and a filtered page of every list, each search with a
 * common and a rare keyword of one to three and more characters, and the dashboard's requests. The keywords
 * fit what database.ts and documents.ts write: names of the seed's members and suppliers, the numbers'
 * letters with last year, and the rare member's and supplier's names that one document in 50,000 carries.
 */
import { RARE_NAME, RARE_SUPPLIER } from './documents.ts';

export type CaseKind = 'page 1' | 'deep page' | 'filtered' | 'search' | 'dashboard';

export interface Case {
  list: string;
  name: string;
  kind: CaseKind;
  endpoint: string;
  /** Who asks: keepers see every document of the shop; the manager the orders and their own referral. */
  account: 'manager' | 'keeper';
  body: Record<string, unknown>;
}

/** Far enough that skipping the pages before it costs something, near enough that every list has it at 10,000. */
export const DEEP_PAGE = 100;

const lastYear = new Date(Date.now() + 8 * 3_600_000).getUTCFullYear() - 1;
const june = { pbegin: `${lastYear}-06-01`, pend: `${lastYear}-06-30` };

/** Common keywords of one character and of three or more, rare ones of two and of three or more. */
function searches(list: string, endpoint: string, account: Case['account'], body: Record<string, unknown>, common: [string, string], rare: [string, string]): Case[] {
  const one = (keywords: string, how: string): Case => ({ list, name: `"${keywords}" (${how}, ${[...keywords].length})`, kind: 'search', endpoint, account, body: { ...body, keywords, page: 1 } });
  return [one(common[0], 'common'), one(common[1], 'common'), one(rare[0], 'rare'), one(rare[1], 'rare')];
}

function pages(list: string, endpoint: string, account: Case['account'], body: Record<string, unknown>, filters: [string, Record<string, unknown>][] = []): Case[] {
  return [
    { list, name: 'page 1', kind: 'page 1', endpoint, account, body: { ...body, page: 1 } },
    { list, name: `page ${DEEP_PAGE}`, kind: 'deep page', endpoint, account, body: { ...body, page: DEEP_PAGE } },
    ...filters.map(([name, filter]): Case => ({ list, name, kind: 'filtered', endpoint, account, body: { ...body, page: 1, ...filter } })),
  ];
}

const ORDERS = 'apis/repairs/get_repairs_list';
const ISSUES = 'apis/inventorys/get_orders_list';
const PURCHASES = 'apis/inventorys/get_purchase_list';
const rareTwo = RARE_NAME.slice(0, 2);

export const CASES: Case[] = [
  { list: 'home', name: 'apis/index/index', kind: 'dashboard', endpoint: 'apis/index/index', account: 'manager', body: {} },
  { list: 'home', name: 'get_data (the day)', kind: 'dashboard', endpoint: 'apis/index/get_data', account: 'manager', body: {} },
  { list: 'figures', name: 'get_store_data, all time', kind: 'dashboard', endpoint: 'apis/index/get_store_data', account: 'manager', body: { pbegin: '', pend: '' } },
  ...pages('orders', ORDERS, 'manager', { tableIndex: 0, status: 0 }, [
    ['repair, under way', { tableIndex: 1, status: 3 }],
    ['repair, last June', { tableIndex: 1, ...june }],
  ]).map((c) => (c.kind === 'deep page' ? { ...c, name: `rescue, ${c.name}`, body: { ...c.body, tableIndex: 2 } } : c)),
  ...[
    ['京A12', 'common'],
    ['京A', 'common'],
    ['京A12345', 'rare'],
  ].map(([keywords, how]): Case => ({ list: 'orders', name: `"${keywords}" (${how}, ${[...keywords].length})`, kind: 'search', endpoint: ORDERS, account: 'manager', body: { tableIndex: 1, status: 0, keywords, page: 1 } })),
  ...pages('visits', ORDERS, 'manager', { tableIndex: 3, status: 1 }, [['all', { status: 3 }]]).map((c) =>
    c.kind === 'deep page' ? { ...c, name: `visited, ${c.name}`, body: { ...c.body, status: 2 } } : c,
  ),
  ...pages('purchases', PURCHASES, 'keeper', { type: 0 }),
  ...searches('purchases', PURCHASES, 'keeper', { type: 0 }, ['配', `CG${lastYear}`], [rareTwo, RARE_SUPPLIER.slice(0, 4)]),
  ...pages('receipts', PURCHASES, 'keeper', { type: 1 }),
  ...searches('receipts', PURCHASES, 'keeper', { type: 1 }, ['配', `RK${lastYear}`], [rareTwo, RARE_SUPPLIER.slice(0, 4)]),
  ...pages('sales', ISSUES, 'keeper', { type: 0 }, [
    ['issued', { status: 1 }],
    ['last June', june],
  ]),
  ...searches('sales', ISSUES, 'keeper', { type: 0 }, ['王', `XS${lastYear}`], [rareTwo, RARE_NAME]),
  ...pages('picking', ISSUES, 'keeper', { type: 1 }, [['closed', { status: 2 }]]),
  ...searches('picking', ISSUES, 'keeper', { type: 1 }, ['李', `LL${lastYear}`], [rareTwo, RARE_NAME]),
  ...pages('losses', 'apis/inventorys/scrap_list', 'keeper', {}),
  ...searches('losses', 'apis/inventorys/scrap_list', 'keeper', {}, ['王', `BS${lastYear}`], [rareTwo, RARE_NAME]),
  ...pages('loans', 'apis/inventorys/get_tool_record', 'keeper', {}),
  ...searches('loans', 'apis/inventorys/get_tool_record', 'keeper', {}, ['李', '气动扳手'], [rareTwo, RARE_NAME]),
  ...pages('tools', 'apis/inventorys/get_store_tools', 'keeper', {}, [
    ['lendable now', { status: '0' }],
    ['"气动扳手"', { keywords: '气动扳手' }],
  ]),
  ...pages('ledger', 'apis/inventorys/inventory_list', 'keeper', {}, [
    ['one warehouse', { house_id: 1 }],
    ['"水泵总成"', { keywords: '水泵总成' }],
  ]),
  ...pages('parts', 'apis/inventorys/get_store_goods', 'keeper', {}, [['"水泵总成"', { keywords: '水泵总成' }]]),
  ...pages('earnings', 'apis/index/get_record_list', 'manager', { type: 1 }),
  ...pages('withdrawals', 'apis/index/get_record_list', 'manager', { type: 2 }),
  ...pages('drivers', 'apis/index/get_member', 'manager', {}),
  ...pages('notices', 'apis/index/get_notice_list', 'manager', {}),
];

/** The rows of a list's reply, wherever the endpoint puts them. */
export function rowsOf(data: unknown): number | undefined {
  if (Array.isArray(data)) return data.length;
  const list = (data as { list?: unknown } | null)?.list;
  return Array.isArray(list) ? list.length : undefined;
}
