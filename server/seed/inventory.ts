/*
 * Fills the demo shop's inventory: the menu, categories, warehouses with their areas, suppliers, a
 * few hundred parts, their opening stock, some reorder points and one count plan. The constant
 * lists refer to one another by position or by name, and the seed function turns those references
 * into row ids as it inserts. Parts do not write stock themselves; they add lines to a shared list
 * that is booked in one move once all parts exist. Quantities come from a fixed number sequence
 * and pictures from a cache kept for the whole process.
 */
import type Database from 'better-sqlite3';
import { SEED_ASSETS_PREFIX } from '../assets.ts';
import { samplePhoto, storeSeedPicture } from '../images.ts';
import { goodsCode } from '../inventory/catalogue.ts';
import { createPlan } from '../inventory/stocktake.ts';
import { OPENING_STOCK } from '../stock/documents.ts';
import { move, type MoveLine } from '../stock/move.ts';
import type { SeedContext } from '../subsystems.ts';
import { DEMO_USERS, SEED_SHOP_ID } from './account.ts';

/**
 * The seeds this one builds on: account inserts the shop and the keeper referred to here, and the
 * parameters that parameterIds() reads must already be in their table.
 */
export const after = ['account', 'params'];

/**
 * Looked up while the module loads: without a user named keeper among DEMO_USERS, the import
 * itself throws.
 */
const KEEPER_ID = DEMO_USERS.find((u) => u.username === 'keeper')!.id;

/** The menu: groups of entries, each with its icon and the page it opens; `forAll` entries every member sees. */
const MENU: { group: string; entries: [name: string, icon: string, url: string, forAll?: boolean][] }[] = [
  {
    group: '基础资料',
    entries: [
      ['库房列表', 'erp-warehouse', 'pages/erp/warehouse'],
      ['货位列表', 'erp-area', 'pages/erp/warearea'],
      ['供应商管理', 'erp-supplier', 'pages/erp/supplier'],
      ['配件管理', 'erp-parts', 'pages/erp/parts'],
    ],
  },
  {
    group: '出入库',
    entries: [
      ['采购入库', 'erp-purchase', 'pages/erp/purchase'],
      ['入库记录', 'erp-receipt', 'pages/erp/purchase_list'],
      ['领料出库', 'erp-outbound', 'pages/erp/outbound'],
      ['销售单', 'erp-sale', 'pages/erp/sale'],
      ['领料记录', 'erp-picking', 'pages/erp/picking'],
      ['工具借用', 'erp-tool', 'pages/erp/tool', true],
      ['工具添加', 'erp-tool-create', 'pages/erp/tool_create'],
      ['报损管理', 'erp-loss', 'pages/erp/losses', true],
    ],
  },
  {
    group: '库存盘点',
    entries: [
      ['库存记录', 'erp-ledger', 'pages/erp/inventory'],
      ['盘点计划', 'erp-plan', 'pages/erp/take_plan'],
      ['盘点记录', 'erp-count', 'pages/erp/take_list', true],
      ['库存预警', 'erp-warning', 'pages/erp/stock_warning'],
    ],
  },
  {
    // The return visits have no other way in: the platform lists them in this menu.
    group: '客户服务',
    entries: [['回访订单', 'erp-visit', 'pages/visit_order/order', true]],
  },
];

/** Categories with the label and colour of the sample photo their parts share. */
const CATEGORIES: [name: string, label: string, colour: string][] = [
  ['发动机系统', 'ENGINE', '#5b6b7f'],
  ['传动系统', 'DRIVE', '#7a5c3e'],
  ['制动系统', 'BRAKE', '#b33a3a'],
  ['转向系统', 'STEER', '#3a6fb3'],
  ['行驶系统', 'AXLE', '#4d7a4d'],
  ['电气系统', 'POWER', '#c08a1e'],
  ['滤清器', 'FILTER', '#2f8f8f'],
  ['后处理系统', 'SCR', '#6a4c93'],
  ['车身附件', 'BODY', '#8c8c8c'],
  ['油品', 'OIL', '#a0522d'],
];

/**
 * The areas of both warehouses end up in one flat list of eight, 0 to 4 from the first and 5 to 7
 * from the second. Parts are placed by position in that list, so adding or moving an area shifts
 * where the stock lies.
 */
export const WAREHOUSES = [
  { name: '主库房', mobile: '0311-86651234', printer: 'FP-2024-0001', code: 'K7Q2M9', memo: '一楼维修车间东侧', areas: ['A区-01架', 'A区-02架', 'A区-03架', 'B区-01架', 'B区-02架'] },
  { name: '二号库房', mobile: '0311-86651235', printer: '', code: '', memo: '轮胎、油品及大件', areas: ['轮胎区', '油品区', '大件区'] },
];

/**
 * The position in this list counts: it decides a supplier's photo, its card number and which parts
 * are bought from it.
 */
const SUPPLIERS: [name: string, contacts: string, mobile: string, address: string, bank: string][] = [
  ['石家庄重汽配件有限公司', '刘志强', '13803210001', '石家庄市桥西区友谊南大街88号', '中国工商银行'],
  ['河北潍柴动力配件经销部', '张海涛', '13803210002', '石家庄市长安区建设北大街16号', '中国建设银行'],
  ['保定解放汽配城王氏商行', '王立军', '13903120003', '保定市竞秀区七一西路210号', '中国农业银行'],
  ['邢台华北制动器厂', '赵春生', '13703190004', '邢台市信都区钢铁北路55号', '中国银行'],
  ['衡水康达滤清器有限公司', '孙晓燕', '13633180005', '衡水市桃城区人民东路302号', '河北银行'],
  ['唐山玲珑轮胎专营店', '李国华', '13503150006', '唐山市路北区北新西道77号', '交通银行'],
  ['沧州法士特变速器服务站', '周建平', '13833170007', '沧州市运河区解放西路128号', '中国邮政储蓄银行'],
  ['廊坊博世电器配件中心', '吴俊峰', '13932160008', '廊坊市广阳区新华路9号', '招商银行'],
  ['邯郸长城润滑油代理商', '郑丽娟', '13603100009', '邯郸市丛台区中华北大街66号', '中国光大银行'],
  ['石家庄天润曲轴经销处', '冯志远', '13931110010', '石家庄市新华区和平西路401号', '中信银行'],
  ['北京福田欧曼配件直营店', '陈立新', '13601100011', '北京市昌平区沙河镇工业园3号', '中国民生银行'],
  ['天津陕汽德龙配件公司', '褚文斌', '13802100012', '天津市东丽区津塘公路1180号', '浦发银行'],
];

/** Name, part-number stem, category, unit, sale price in yuan: a truck shop's usual stock. */
const PART_KINDS: [name: string, stem: string, category: number, unit: string, yuan: number][] = [
  ['机油滤清器', '1012010-81D', 6, '个', 68],
  ['柴油滤清器', '1105020-D28', 6, '个', 85],
  ['空气滤清器滤芯', 'K2841PU', 6, '个', 186],
  ['油水分离器滤芯', 'FS36247', 6, '个', 128],
  ['前制动片', 'WG9100443050', 2, '套', 420],
  ['后制动蹄片', 'AZ9100443051', 2, '套', 380],
  ['制动气室', '3519ZB6-010', 2, '个', 265],
  ['手制动阀', '3517N-010', 2, '个', 198],
  ['继电阀', '3527-00151', 2, '个', 156],
  ['空气干燥器', '3543ZB1-001', 2, '个', 520],
  ['离合器从动盘', '1601130-ZB601', 1, '片', 560],
  ['离合器压盘总成', '1601090-ZB6', 1, '个', 1280],
  ['离合器分泵', '1608010-A01', 1, '个', 230],
  ['传动轴十字轴', 'AZ9114311030', 1, '个', 145],
  ['变速箱同步器', 'JS180-1707140', 1, '个', 860],
  ['半轴', 'AZ9981320141', 1, '根', 980],
  ['转向拉杆球头', 'WG9725430101', 3, '个', 210],
  ['转向助力泵', '3407020-D12', 3, '个', 1350],
  ['转向直拉杆', 'AZ9719430080', 3, '根', 460],
  ['钢板弹簧第一片', '2912011-K6', 4, '片', 620],
  ['减震器', 'WG9114680004', 4, '个', 385],
  ['轮毂轴承', '33213', 4, '套', 175],
  ['轮胎 12R22.5', '12R22.5-18PR', 4, '条', 1850],
  ['内胎 1100R20', '1100R20', 4, '条', 160],
  ['发电机', 'VG1500098065', 5, '个', 1680],
  ['起动机', 'VG1560090001', 5, '个', 2150],
  ['蓄电池 6-QW-180', '6-QW-180', 5, '个', 1120],
  ['组合大灯', '3772010-K2400', 5, '个', 690],
  ['倒车灯开关', '3774030-A02', 5, '个', 35],
  ['水泵总成', '1307010-92D', 0, '个', 730],
  ['节温器', '1306010-29D', 0, '个', 95],
  ['风扇皮带', '8PK1310', 0, '条', 88],
  ['涡轮增压器', 'J90S-2', 0, '个', 5200],
  ['喷油器总成', '0445120224', 0, '个', 1860],
  ['活塞环', '612600030051', 0, '套', 260],
  ['气缸垫', '612600040355', 0, '片', 180],
  ['散热器总成', '1301010-Q5400', 0, '个', 2350],
  ['中冷器', '1119010-Q1400', 0, '个', 1560],
  ['尿素泵', 'A0001421289', 7, '个', 3800],
  ['氮氧传感器', '5WK96751B', 7, '个', 1250],
  ['雨刮片', '5205010-K0100', 8, '对', 45],
  ['后视镜总成', '8202010-C0100', 8, '个', 320],
  ['柴油机油 CK-4 15W-40', 'CK4-15W40-18L', 9, '桶', 560],
  ['齿轮油 85W-140', 'GL5-85W140-18L', 9, '桶', 420],
  ['-35号防冻液', 'LEC-35-4KG', 9, '瓶', 75],
];

/**
 * The parts the demo repair orders quote: name, sale price in cents, category, part number, brand, unit, vehicle
 * model and the opening stock (none for two of them, so that picking also meets a part that is out of stock).
 */
export const QUOTED_PARTS: [name: string, cents: number, category: number, partNumber: string, brand: string, unit: string, vehicle: string, nums: number][] = [
  ['机油 15W-40 18L', 68000, 9, 'JY-15W40-18', '解放', '桶', '牵引车', 12],
  ['机油滤清器', 8550, 6, 'LX-1012', '解放', '个', '牵引车', 30],
  ['刹车片（前）', 42000, 2, 'SC-3501-F', '解放', '套', '牵引车', 8],
  ['离合器片 430', 128000, 1, 'LH-430', '东风', '片', '载货车', 0],
  ['水泵总成', 76000, 0, 'SB-1307', '解放', '个', '牵引车', 4],
  ['轮胎 12R22.5', 185000, 4, 'LT-12R225', '重汽', '条', '载货车', 10],
  ['蓄电池 165Ah', 98000, 5, 'DC-165', '陕汽', '个', '自卸车', 6],
  ['空气滤芯', 16000, 6, 'KL-2841', '解放', '个', '牵引车', 20],
  ['变速箱油 20L', 52000, 9, 'BS-85W90', '重汽', '桶', '牵引车', 5],
  ['转向拉杆', 33000, 3, 'ZX-3003', '重汽', '根', '牵引车', 6],
  ['减震器', 29000, 4, 'JZ-2905', '东风', '个', '载货车', 8],
  ['尿素泵', 156000, 7, 'NS-1205', '陕汽', '个', '牵引车', 0],
  ['喷油嘴', 89000, 0, 'PY-0445', '解放', '个', '牵引车', 6],
  ['散热器', 112000, 0, 'SR-1301', '解放', '个', '载货车', 3],
];

/** Reorder points of a few quoted parts, by part number: three of them below it, so that "库存预警" lists them. */
const REORDER_POINTS: [partNumber: string, point: number][] = [
  ['LH-430', 2],
  ['SB-1307', 5],
  ['PY-0445', 8],
  ['LX-1012', 10],
];

/** The brands each kind is stocked in, so that the catalogue holds a few hundred parts. */
const BRANDS = ['解放', '东风', '重汽', '陕汽', '福田', '豪沃', '乘龙'];

// Every test builds a fresh database: the photos are drawn once per process and only stored again.
const photos = new Map<string, Buffer>();
/**
 * The cache key joins colour and label, the only two things that vary between pictures; the size
 * is the same for all. The map outlives a single seed run, so later databases in the process reuse
 * the buffers.
 */
function photo(colour: string, label: string): Buffer {
  const key = `${colour} ${label}`;
  if (!photos.has(key)) photos.set(key, samplePhoto({ width: 240, height: 240, colour, label }));
  return photos.get(key)!;
}

/**
 * Maps the names of one parameter category to their row ids. The seed lists must spell brands,
 * units and vehicle models exactly as stored, since a name not found gives undefined. If a name
 * occurs twice, the row read last wins.
 */
function parameterIds(db: Database.Database, category: string): Map<string, number> {
  const rows = db.prepare('SELECT id, name FROM parameters WHERE category = ?').all(category) as { id: number; name: string }[];
  return new Map(rows.map((r) => [r.name, r.id]));
}

// A fixed sequence, so that every fresh database holds the same stock.
function numbers(seed: number): () => number {
  // Each call to numbers() gets its own state, so a second sequence would not disturb the first.
  let state = seed;
  return () => {
    // The product can go past 2^53 and is then rounded as a double. That rounding is the same on
    // every run, but exact integer arithmetic would give another sequence and so other stock.
    state = (state * 1103515245 + 12345) % 2147483648;
    // The state stays below 2^31, so the result runs from 0 up to, but not including, 1.
    return state / 2147483648;
  };
}

/**
 * The order of the steps matters: categories, areas and suppliers come first because parts and
 * opening lines carry their ids, then the parts, then the stock move. Reorder points need the
 * parts and the count plan needs the warehouses, so both follow.
 */
export default function seed(db: Database.Database, { uploadDir }: SeedContext): void {
  const addEntry = db.prepare('INSERT INTO inventory_menu (group_name, group_sort, name, icon, url, for_all) VALUES (?, ?, ?, ?, ?, ?)');
  // The group's position in MENU is stored as its sort value, from 0 for the first. forAll is
  // written as 1 or 0 because better-sqlite3 does not bind booleans.
  MENU.forEach(({ group, entries }, sort) => {
    for (const [name, icon, url, forAll] of entries) addEntry.run(group, sort, name, `${SEED_ASSETS_PREFIX}${icon}.svg`, url, forAll ? 1 : 0);
  });

  const addCategory = db.prepare('INSERT INTO part_categories (shop_id, name) VALUES (?, ?)');
  // Kept in the order of CATEGORIES, so the category number in the part lists serves as an index
  // here and in the photos: 6 is 滤清器.
  const categoryIds = CATEGORIES.map(([name]) => Number(addCategory.run(SEED_SHOP_ID, name).lastInsertRowid));
  // One sample photo a category keeps the seed quick; the parts of a category share it.
  const categoryPhotos = CATEGORIES.map(([, label, colour]) => storeSeedPicture(db, uploadDir, photo(colour, label), SEED_SHOP_ID));
  // Three pictures shared by twelve suppliers in turn: suppliers 0, 3, 6 and 9 get the first.
  const supplierPhotos = ['#0e6eb8', '#07c160', '#ff976a'].map((colour) => storeSeedPicture(db, uploadDir, photo(colour, 'PARTS'), SEED_SHOP_ID));

  const addHouse = db.prepare('INSERT INTO warehouses (shop_id, name, mobile, printer, code, memo) VALUES (?, ?, ?, ?, ?, ?)');
  const addArea = db.prepare('INSERT INTO warehouse_areas (shop_id, house_id, name) VALUES (?, ?, ?)');
  const areaIds: number[] = [];
  for (const house of WAREHOUSES) {
    // The warehouse goes in before its areas, which need its id.
    const houseId = Number(addHouse.run(SEED_SHOP_ID, house.name, house.mobile, house.printer, house.code, house.memo).lastInsertRowid);
    for (const area of house.areas) areaIds.push(Number(addArea.run(SEED_SHOP_ID, houseId, area).lastInsertRowid));
  }

  const addSupplier = db.prepare(
    'INSERT INTO suppliers (shop_id, name, contacts, mobile, address, opening_bank, bank, card_no, image_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The last group of the card number rises by 37 for each supplier, from 1000 to 1407 for the
  // twelfth, so no two are alike and it stays at four digits.
  const supplierIds = SUPPLIERS.map(([name, contacts, mobile, address, bank], i) =>
    Number(
      addSupplier.run(SEED_SHOP_ID, name, contacts, mobile, address, `${bank}石家庄分行`, bank, `6222 0204 0200 ${String(1000 + i * 37).padStart(4, '0')}`, supplierPhotos[i % supplierPhotos.length])
        .lastInsertRowid,
    ),
  );

  const vehicles = parameterIds(db, 'VEHICLE');
  // The same ids as a plain list, for the parts that take their vehicle model by turn instead of
  // by name.
  const vehicleIds = [...vehicles.values()];
  const brands = parameterIds(db, 'BRAND');
  const units = parameterIds(db, 'UNIT');
  const addPart = db.prepare(
    `INSERT INTO parts (shop_id, goods_name, part_number, unique_code, sale_cents, purchase_cents, category_id, vehicle_model_id, goods_brand_id, goods_unit_id, thumb_id)
     VALUES (?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The goods code is made from the part's id, which is known only after the insert. The row
  // therefore starts with an empty code and gets the real one at once.
  const setCode = db.prepare('UPDATE parts SET unique_code = ? WHERE id = ?');
  // Collects the receipt lines of all stocked parts, to be booked together after the last part is
  // inserted.
  const opening: MoveLine[] = [];
  // Each stocked part lies in one area, bought from one supplier: both picked by index, round the lists.
  const part = (name: string, partNumber: string, saleCents: number, category: number, vehicleId: number, brand: string, unit: string, nums: number, place: [number, number]) => {
    // The purchase price is 72% of the sale price, rounded to whole cents: 8550 gives 6156.
    const purchaseCents = Math.round(saleCents * 0.72);
    const partId = Number(
      addPart.run(SEED_SHOP_ID, name, partNumber, saleCents, purchaseCents, categoryIds[category], vehicleId, brands.get(brand), units.get(unit), categoryPhotos[category])
        .lastInsertRowid,
    );
    setCode.run(goodsCode(partId), partId);
    // A part without opening stock is still in the catalogue with its code, but gets no receipt
    // line.
    if (nums === 0) return;
    // The remainder wraps both numbers round their lists. The quoted part at index 5 has the place
    // [5, 25]: with eight areas and twelve suppliers it goes to area 5 and supplier 1.
    const [areaId, supplierId] = [areaIds[place[0] % areaIds.length], supplierIds[place[1] % supplierIds.length]];
    opening.push({ partId, areaId, supplierId, cause: 'receipt', delta: nums, prices: { costCents: purchaseCents, saleCents } });
  };
  // The starting value settles every quantity below; another one would change the stock of all the
  // branded parts.
  const random = numbers(20261223);
  // Crosses 45 kinds with 7 brands, which makes 315 parts. Each part draws one number, so adding
  // or moving a kind or brand changes the quantities of the parts after it.
  PART_KINDS.forEach(([name, stem, category, unit, yuan], kind) => {
    BRANDS.forEach((brand, b) => {
      // Each brand is 5% of the base price dearer than the one before, from 90% to 120%, rounded
      // to whole yuan before the change to cents: a base of 68 gives 6100 for the first brand and
      // 8200 for the last.
      const saleCents = Math.round(yuan * (0.9 + b * 0.05)) * 100;
      // Quantities run from 0 to 39, so some branded parts may start out of stock. The brand's
      // number from 1 to 7 ends the part number and keeps the brands of one kind apart.
      part(`${brand}${name}`, `${stem}-${b + 1}`, saleCents, category, vehicleIds[(kind + b) % vehicleIds.length], brand, unit, Math.floor(random() * 40), [kind + b, kind * 3 + b]);
    });
  });
  // Inserted after the branded parts, so these get the higher ids and lead any list that shows the
  // newest first. Their vehicle model is given by name and must exist among the parameters.
  QUOTED_PARTS.forEach(([name, cents, category, partNumber, brand, unit, vehicle, nums], i) => {
    part(name, partNumber, cents, category, vehicles.get(vehicle)!, brand, unit, nums, [i, i * 5]);
  });
  // One move under the opening document books every line in the keeper's name, so the opening
  // stock goes through the same function as later stock changes would, instead of being written
  // straight into a table.
  move(db, { shopId: SEED_SHOP_ID, userId: KEEPER_ID, document: OPENING_STOCK, lines: opening });
  // Found by part number within the shop. The numbers used are those of quoted parts, which no
  // branded part shares, so each update touches one row. Opening stocks of 0, 4 and 6 lie below
  // the points 2, 5 and 8; the fourth part has 30 against 10.
  const setReorderPoint = db.prepare('UPDATE parts SET reorder_point = ? WHERE shop_id = ? AND part_number = ?');
  for (const [partNumber, point] of REORDER_POINTS) setReorderPoint.run(point, SEED_SHOP_ID, partNumber);

  // Read back from the table in id order, so the plan gets one sub-plan for each warehouse of the
  // shop, however many WAREHOUSES lists.
  const houses = db.prepare('SELECT id FROM warehouses WHERE shop_id = ? ORDER BY id').all(SEED_SHOP_ID) as { id: number }[];
  // The sub-plans repeat the plan's own dates and member, so each lies within the period of the
  // whole.
  createPlan(db, {
    shopId: SEED_SHOP_ID,
    userId: KEEPER_ID,
    planName: '十二月月末盘点',
    memberId: KEEPER_ID,
    pbegin: '2026-12-28',
    pend: '2026-12-31',
    memo: '',
    subPlans: houses.map(({ id }) => ({ houseId: id, memberId: KEEPER_ID, pbegin: '2026-12-28', pend: '2026-12-31', memo: '' })),
  });
}
