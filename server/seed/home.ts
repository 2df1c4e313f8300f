import type Database from 'better-sqlite3';
import { DEMO_USERS, SEED_SHOP_ID } from './account.ts';

export const after = ['account'];

const SLIDES = [
  { name: '全国联保 重卡服务', image_uri: '/static-seed/banner-1.svg' },
  { name: '冬季养护季', image_uri: '/static-seed/banner-2.svg' },
  { name: '配件库存上线', image_uri: '/static-seed/banner-3.svg' },
];

// One count above 99 so the dashboard shows its "99+" badge.
const ORDER_COUNTS = { wwc_nums: 3, jy_nums: 12, wx_nums: 100 };

const SHOP_DAY = { repair: 128050, mend: 56000, order: 32580, purchase: 86000, workingHours: 31250 };

const MEMBER_DAY: Record<string, { hoursX100: number; cents: number }> = {
  manager: { hoursX100: 250, cents: 1250 },
  tech: { hoursX100: 800, cents: 23680 },
  keeper: { hoursX100: 0, cents: 0 },
  staff: { hoursX100: 150, cents: 3000 },
};

export default function seed(db: Database.Database): void {
  const slide = db.prepare('INSERT INTO slides (name, image_uri) VALUES (?, ?)');
  for (const s of SLIDES) slide.run(s.name, s.image_uri);

  db.prepare('INSERT INTO shop_order_counts (shop_id, wwc_nums, jy_nums, wx_nums) VALUES (?, ?, ?, ?)').run(
    SEED_SHOP_ID,
    ORDER_COUNTS.wwc_nums,
    ORDER_COUNTS.jy_nums,
    ORDER_COUNTS.wx_nums,
  );
  db.prepare(
    `INSERT INTO shop_day_figures (shop_id, repair_cents, mend_cents, order_cents, purchase_cents, working_hours_cents)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(SEED_SHOP_ID, SHOP_DAY.repair, SHOP_DAY.mend, SHOP_DAY.order, SHOP_DAY.purchase, SHOP_DAY.workingHours);

  const member = db.prepare('INSERT INTO member_day_figures (user_id, working_hours_x100, working_cents) VALUES (?, ?, ?)');
  for (const u of DEMO_USERS) member.run(u.id, MEMBER_DAY[u.username].hoursX100, MEMBER_DAY[u.username].cents);
}
