/**
 * The large shop's documents beside its orders: purchase orders with their receipts, sales and picking orders
 * (issued ones with their movements, some picking orders partly returned), loss reports, tools and their loans,
 * the manager's earnings, withdrawals and referred drivers, and the platform's notices. Rows go
 * in through the tables' own triggers (the kept totals of purchases and sales among them), so that what the
 * schema keeps beside its rows is right; stock quantities are left as the stock records hold them.
 */
import type Database from 'better-sqlite3';

/** A name the generator gives one document in RARE_EVERY, so that a rare keyword finds a few rows at every size. */
export const RARE_NAME = '诸葛明';
export const RARE_SUPPLIER = '诸葛配件行';
const RARE_EVERY = 50_000;
/**
 * The first rare document is at index 7, so a run of 10,000 has exactly one and a run of 100,000
 * has two, at 7 and 50,007.
 */
const rare = (i: number) => i % RARE_EVERY === 7;

const SHOP = 1;
const DAY = 86_400_000;
const SPAN = 730 * DAY;
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗';
const GIVEN = ['建华', '志强', '海涛', '立新', '振华', '文斌', '俊峰', '国庆', '春生', '红梅', '晓东', '永刚', '桂兰', '德明', '秀英'];
const TOOLS = ['气动扳手', '扭力扳手', '千斤顶', '轮胎拆装机', '万用表', '诊断仪', '砂轮机', '电焊机', '拉马', '黄油枪'];

export interface DocumentScale {
  /** Of each kind of document: purchase orders, sales, picking orders, loss reports, loans, earnings and withdrawals together. */
  documents: number;
  tools: number;
  drivers: number;
  notices: number;
}

/**
 * The rows already grown that the documents point at. Parts and repair orders are given as a first
 * id and a count, so their ids must be consecutive; stock ids are listed one by one, and the list
 * must not be empty.
 */
export interface Place {
  stockIds: number[];
  firstPart: number;
  parts: number;
  /** The large shop's repair orders, in id order: each picking order is of one of them. */
  repairs: { first: number; count: number };
}

type Random = () => number;

/**
 * Shifting by eight hours before reading the UTC date gives the calendar day in China: 17:00 UTC
 * on 31 December is already 1 January.
 */
const chinaDay = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);
/**
 * The four padded digits hold i modulo 10,000 and the rest the quotient, so no two indexes share a
 * suffix: 7 ends in 00070 and 12,345 in 23451.
 */
const numbered = (prefix: string, at: number, i: number) => `${prefix}${chinaDay(at).replaceAll('-', '')}${String(i % 10_000).padStart(4, '0')}${Math.floor(i / 10_000)}`;

/**
 * Opens no transaction of its own, so the caller should wrap it in one, as growDatabase does. The
 * members it looks up by nickname must exist, the RARE_NAME one included, which addBenchAccounts
 * inserts. All chance comes from `random`, so adding, dropping or reordering a draw changes every
 * row generated after it.
 */
export function growDocuments(db: Database.Database, scale: DocumentScale, place: Place, random: Random): void {
  const now = Date.now();
  const pick = <T>(list: readonly T[] | string): T => list[Math.floor(random() * list.length)] as T;
  // Spread over two years, oldest first, so that ids and times rise together as the app writes them.
  const at = (i: number, n: number) => now - Math.floor((1 - i / n) * SPAN) - 3_600_000;
  const part = () => place.firstPart + Math.floor(random() * place.parts);
  const stockId = () => pick(place.stockIds);
  const users = db.prepare('SELECT id, nickname FROM users WHERE shop_id = ? AND deleted_at IS NULL ORDER BY id').all(SHOP) as { id: number; nickname: string }[];
  const rareUser = users.find((u) => u.nickname === RARE_NAME)!;
  // The rare member and the bench accounts are left out, so an ordinary loss report or loan never
  // carries the rare name.
  const members = users.filter((u) => u !== rareUser && !u.nickname.startsWith('bench'));
  const keeper = users.find((u) => u.nickname === '赵库管')!.id;
  const manager = users.find((u) => u.nickname === '王建国')!.id;
  const technicians = (db.prepare('SELECT user_id AS id FROM user_roles WHERE role_id = 41').all() as { id: number }[]).map((t) => users.find((u) => u.id === t.id)!);
  const pictures = (db.prepare('SELECT id FROM pictures WHERE shop_id = ? ORDER BY id LIMIT 6').all(SHOP) as { id: number }[]).map((p) => p.id);
  const album = pictures.slice(0, 2).join(',');
  const areas = db.prepare('SELECT id, house_id FROM warehouse_areas WHERE shop_id = ? ORDER BY id').all(SHOP) as { id: number; house_id: number }[];
  const suppliers = db.prepare('SELECT id, name FROM suppliers WHERE shop_id = ? ORDER BY id').all(SHOP) as { id: number; name: string }[];
  const d = scale.documents;

  const moveRow = db.prepare(
    `INSERT INTO stock_moves (shop_id, stock_id, cause, document_kind, document_id, delta, nums_after, sale_cents, user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Returns the new movement's id, which issue_moves needs. The quantity after it is reckoned from
  // a flat 100, not read from the stock record: a delta of -3 stores 97.
  const moved = (stock: number, cause: string, kind: string, document: number, delta: number, sale: number, user: number, time: number) =>
    Number(moveRow.run(SHOP, stock, cause, kind, document, delta, 100 + delta, sale, user, time).lastInsertRowid);
  const settlement = db.prepare('INSERT INTO settlements (document_kind, document_id, pay_status, is_invoice, paid_cents) VALUES (?, ?, ?, ?, ?)');

  // Purchase orders, most received whole (closed) or in part, each receipt a record with its movements.
  const purchase = db.prepare(
    `INSERT INTO purchase_orders (shop_id, code, supplier_id, supplier, member_id, order_cents, status, order_status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const purchaseLine = db.prepare(
    `INSERT INTO purchase_lines (order_id, part_id, goods_nums, nums, cost_cents, amount_cents, house_id, area_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const receipt = db.prepare('INSERT INTO purchase_receipts (shop_id, order_id, code, supplier, member_id, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  for (let i = 0; i < d; i++) {
    const time = at(i, d);
    // A rare order keeps the id of an existing supplier and changes only the name copied onto the
    // order and its receipt. Id 0 stands for the platform, which has no row among the suppliers
    // picked from.
    const supplier = rare(i) ? { id: suppliers[0].id, name: RARE_SUPPLIER } : random() < 0.3 ? { id: 0, name: '平台' } : pick(suppliers);
    const state = random();
    // Eight in ten are received and closed, one in ten is received in part and stays open, and one
    // in ten has no receipt. A draw of 0.85 gives [1, 0].
    const [status, closed] = state < 0.8 ? [1, 1] : state < 0.9 ? [1, 0] : [0, 0];
    const lines = 1 + Math.floor(random() * 3);
    const cost = 500 + Math.floor(random() * 20_000);
    const nums = 1 + Math.floor(random() * 10);
    // All lines of an order share one quantity and one cost, so the product equals the sum of the
    // line amounts written below: 2 lines of 3 at 1,000 cents make 6,000.
    const id = Number(purchase.run(SHOP, numbered('CG', time, i), supplier.id, supplier.name, keeper, lines * nums * cost, status, closed, time).lastInsertRowid);
    settlement.run('purchase', id, random() < 0.5 ? 0 : 1, random() < 0.7 ? 1 : 0, lines * nums * cost);
    // The 0 is a filler that no movement uses, because an order without a receipt also has `got`
    // at 0.
    const receiptId = status === 1 ? Number(receipt.run(SHOP, id, numbered('RK', time, i), supplier.name, keeper, time + 3_600_000).lastInsertRowid) : 0;
    for (let l = 0; l < lines; l++) {
      const area = pick(areas);
      // Rounding up keeps a partial receipt at one or more, so its receipt has a movement for
      // every line: 5 ordered gives 3 received, 1 gives 1.
      const got = status === 0 ? 0 : closed ? nums : Math.ceil(nums / 2);
      purchaseLine.run(id, part(), nums, got, cost, nums * cost, area.house_id, area.id);
      if (got > 0) moved(stockId(), 'receipt', 'receipt', receiptId, got, cost, keeper, time + 3_600_000);
    }
  }

  // Issue orders: counter sales and the repair orders' picking orders, most issued with their movements.
  const issue = db.prepare(
    `INSERT INTO issue_orders (shop_id, type, order_no, repair_id, receiver_name, receiver_mobile, order_cents, status, order_status,
       created_by, created_at, issued_by, issued_at, returned_by, returned_at, closed_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const issueLine = db.prepare('INSERT INTO issue_lines (order_id, part_id, goods_nums, cost_cents, sale_cents, out_nums, refund_nums) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const issueMove = db.prepare('INSERT INTO issue_moves (move_id, order_id, line_id, out_nums, refund_nums) VALUES (?, ?, ?, ?, ?)');
  const repairOf = db.prepare('SELECT shipping_status, store_staff_id FROM repair_orders WHERE id = ?');
  for (let i = 0; i < d; i++) {
    const time = at(i, d);
    // Even indexes are sales and odd ones picking orders, and `n` counts each kind separately.
    // Indexes 14 and 15 both have n = 7, the first rare sale and the first rare picking order.
    const picking = i % 2;
    const n = Math.floor(i / 2);
    const lines = 1 + (random() < 0.3 ? 1 : 0);
    const nums = 1 + Math.floor(random() * 4);
    const sale = 1000 + Math.floor(random() * 30_000);
    const total = lines * nums * sale;
    let repairId: number | null = null;
    let receiver: string;
    let status: number;
    if (picking) {
      // Walks the repair orders from oldest to newest at the pace of the documents, so a picking
      // order's date lies close to its repair's. The fraction stays below 1, which keeps the id
      // inside the range: with 10 documents and 10 repairs the offsets are 0, 2, 4, 6 and 8.
      repairId = place.repairs.first + Math.floor((n / Math.ceil(d / 2)) * place.repairs.count);
      const repair = repairOf.get(repairId) as { shipping_status: number; store_staff_id: number | null };
      // The receiver is the repair's own technician; one is drawn at random when the repair has
      // none assigned yet.
      receiver = rare(n) ? RARE_NAME : (technicians.find((t) => t.id === repair.store_staff_id) ?? pick(technicians)).nickname;
      // Codes 16 and 17 are the finished repairs of growDatabase, and their picking orders are
      // closed (2). Those of open repairs are split between not issued (0) and issued (1).
      status = repair.shipping_status >= 16 ? 2 : random() < 0.5 ? 0 : 1;
    } else {
      receiver = rare(n) ? RARE_NAME : `${pick(SURNAMES)}${pick(GIVEN)}`;
      status = random() < 0.1 ? 0 : 1;
    }
    const issued = status > 0 ? time + 1_800_000 : null;
    // `picking` is 0 for a sale, so sales are never returned and draw no random number here.
    const returned = picking && status > 0 && random() < 0.2;
    const id = Number(
      issue.run(
        SHOP, picking, numbered(picking ? 'LL' : 'XS', time, n), repairId, receiver, picking ? '' : `13${String(Math.floor(random() * 1e9)).padStart(9, '0')}`,
        total, status, picking ? (status === 2 ? 1 : 0) : status, keeper, time, issued === null ? null : keeper, issued,
        returned ? keeper : null, returned ? time + DAY : null, status === 2 ? time + 2 * DAY : null, picking || status === 0 ? null : time,
      ).lastInsertRowid,
    );
    if (!picking) settlement.run('sale', id, random() < 0.7 ? 0 : 1, random() < 0.8 ? 1 : 0, total);
    for (let l = 0; l < lines; l++) {
      // One unit of the first line goes back. Quantities start at 1, so a return cannot exceed
      // what was issued.
      const back = returned && l === 0 ? 1 : 0;
      const line = Number(issueLine.run(id, part(), nums, 800, sale, issued === null ? 0 : nums, back).lastInsertRowid);
      // An order not yet issued keeps its lines, with nothing out, but has no movements.
      if (issued === null) continue;
      const stock = stockId();
      const move = moved(stock, picking ? 'issue' : 'sale', picking ? 'picking' : 'sale', id, -nums, sale, keeper, issued);
      // The returned unit is recorded on the issue's own row; the return movement below gets no
      // issue_moves row. An issue of 3 with a return books -3 and then +1 on the same stock
      // record.
      issueMove.run(move, id, line, nums, back);
      if (back) moved(stock, 'return', 'picking', id, back, sale, keeper, time + DAY);
    }
  }

  // Loss reports by the shop's members, most reviewed; an approved one books its lines out.
  const scrap = db.prepare('INSERT INTO scraps (shop_id, scrap_sn, member_id, status, remark, created_at, reviewed_by, reviewed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const scrapLine = db.prepare('INSERT INTO scrap_lines (scrap_id, stock_id, goods_nums, sale_cents, remark) VALUES (?, ?, ?, ?, ?)');
  for (let i = 0; i < d; i++) {
    const time = at(i, d);
    const member = rare(i) ? rareUser : pick(members);
    // The newest 19 reports await review, so they have no remark, reviewer or review time.
    const status = i > d - 20 ? 0 : random() < 0.8 ? 1 : 2;
    const id = Number(scrap.run(SHOP, numbered('BS', time, i), member.id, status, status ? '按规定处理' : '', time, status ? manager : null, status ? time + DAY : null).lastInsertRowid);
    // The draw sits in the loop's initialiser and so happens once per report, giving one line or
    // two.
    for (let l = 1 + (random() < 0.3 ? 1 : 0); l > 0; l--) {
      const stock = stockId();
      scrapLine.run(id, stock, 1, 1000, '运输损坏');
      if (status === 1) moved(stock, 'loss', 'loss', id, -1, 1000, manager, time + DAY);
    }
  }

  // Tools and their loans, all but the newest returned.
  const tool = db.prepare('INSERT INTO tools (shop_id, name, code, use, status, image_id) VALUES (?, ?, ?, ?, ?, ?)');
  // Read before the inserts: the loans compute tool ids from it, so the new tools must get
  // consecutive ids starting here.
  const firstTool = Number((db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM tools').get() as { id: number }).id);
  for (let i = 0; i < scale.tools; i++) tool.run(SHOP, `${pick(TOOLS)}`, `GJ-${String(i).padStart(6, '0')}`, '车间通用', random() < 0.05 ? 0 : 1, i % 3 === 0 ? null : pick(pictures));
  const loan = db.prepare(
    `INSERT INTO tool_loans (shop_id, borrower_id, status, created_at, out_by, out_at, out_album, put_by, put_at, put_album, memo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const loanItem = db.prepare('INSERT INTO tool_loan_items (loan_id, tool_id, position) VALUES (?, ?, ?)');
  for (let i = 0; i < d; i++) {
    const time = at(i, d);
    // The newest nine loans cycle through the states, three of each: 0 has neither the lending nor
    // the return fields filled, 1 has the lending ones, 2 has both.
    const status = i > d - 10 ? i % 3 : 2;
    const borrower = rare(i) ? rareUser : pick(members);
    const id = Number(
      loan.run(SHOP, borrower.id, status, time, status ? keeper : null, status ? time + 600_000 : null, status ? album : '', status === 2 ? keeper : null, status === 2 ? time + DAY : null, status === 2 ? album : '', status === 2 ? '完好' : '').lastInsertRowid,
    );
    const first = firstTool + Math.floor(random() * scale.tools);
    loanItem.run(id, first, 0);
    // The second tool is the next one, wrapping from the last to the first, so it differs from the
    // first as long as there are at least two tools.
    if (random() < 0.3) loanItem.run(id, firstTool + ((first - firstTool + 1) % scale.tools), 1);
  }

  // The manager's referral: earnings and withdrawals, and the drivers referred.
  const record = db.prepare(
    `INSERT INTO referral_records (user_id, type, name, money_cents, balance_after_cents, status, remark, bank, card_account_name, card_account, mobile, created_at)
     VALUES (?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?)`,
  );
  // Each record stores the balance after it, so this loop has to run oldest first.
  let balance = 0;
  for (let i = 0; i < d; i++) {
    const time = at(i, d);
    if (i % 2 === 0) {
      const cents = 500 + Math.floor(random() * 5000);
      balance += cents;
      record.run(manager, 1, '推荐司机奖励', cents, balance, null, '', '', '', '', time);
    } else {
      // Capped at the balance, which therefore never drops below zero: after 1,500 cents earned a
      // withdrawal takes 1,500, after 3,000 it takes 2,000 and leaves 1,000.
      const cents = Math.min(balance, 2000);
      balance -= cents;
      record.run(manager, 2, '提现', -cents, balance, i > d - 10 ? 0 : random() < 0.9 ? 2 : 1, '中国工商银行', '王建国', '6222020402001234567', '13803210001', time);
    }
  }
  // Replaces the account's earlier balance with the one the last record shows, so the two agree.
  // The manager's account row must already exist, since an UPDATE adds none.
  db.prepare('UPDATE referral_accounts SET balance_cents = ? WHERE user_id = ?').run(balance, manager);
  const driver = db.prepare('INSERT INTO referred_drivers (referrer_id, nickname, avatar_id, created_at) VALUES (?, ?, ?, ?)');
  for (let i = 0; i < scale.drivers; i++) driver.run(manager, `${pick(SURNAMES)}${pick(GIVEN)}`, i % 2 ? pick(pictures) : null, at(i, scale.drivers));

  const notice = db.prepare("INSERT INTO notices (name, ftitle, image_uri, content, create_time) VALUES (?, ?, '', ?, ?)");
  for (let i = 0; i < scale.notices; i++) {
    const time = at(i, scale.notices);
    // The time is stored as text in China's time, to the minute: 20:05 UTC on 1 March becomes
    // 04:05 on 2 March.
    notice.run(`平台公告第${i + 1}期`, '服务通知', '<p>平台服务调整通知。</p>', new Date(time + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' '));
  }
}
