import type Database from 'better-sqlite3';
import { samplePhoto, storeSeedPicture } from '../images.ts';
import { addEarning, reviewWithdrawal, withdraw } from '../referral/balance.ts';
import { posterOf } from '../referral/poster.ts';
import { chinaTimeDaysAgo } from '../time.ts';
import type { SeedContext } from '../subsystems.ts';
import { DEMO_USERS, SEED_SHOP_ID } from './account.ts';

export const after = ['account', 'upload'];

const userId = (username: string) => DEMO_USERS.find((u) => u.username === username)!.id;

const DRIVERS = ['张师傅', '刘建军', '陈国强', '杨志华', '赵海龙', '黄永刚', '周立新', '吴德明', '徐长江', '孙卫东', '马小平', '朱红兵'];
/** When in its day each driver registered. */
const REGISTERED_AT = ['09:12', '10:47', '14:05', '16:38', '11:20', '19:02', '08:55', '15:31', '13:14', '17:49', '10:03', '20:26'];
const COLOURS = ['#3a6fb3', '#4d7a4d', '#b33a3a', '#c08a1e', '#6a4c93', '#2f8f8f'];

/** The manager's card, as the withdrawal form offers it. */
const CARD = { bank: '中国建设银行石家庄分行', name: '王建国', card_no: '6217000130001234567', mobile: '13800000001' };

export default function seed(db: Database.Database, { uploadDir }: SeedContext): void {
  // Day 0 is 60 days ago; each record at a time of its day, as a phone would make it.
  const at = (day: number, time: string) => chinaTimeDaysAgo(60 - day, time);
  const manager = userId('manager');
  // What changes the manager's balance, by moment: played in that order, so that each record follows the one before it.
  const changes: [at: number, change: () => void][] = [];
  const addDriver = db.prepare('INSERT INTO referred_drivers (referrer_id, nickname, avatar_id, created_at) VALUES (?, ?, ?, ?)');
  DRIVERS.forEach((nickname, i) => {
    // Every fourth driver has no avatar, so the list shows the default one too.
    const avatar = i % 4 === 3 ? null : storeSeedPicture(db, uploadDir, samplePhoto({ width: 96, height: 96, colour: COLOURS[i % COLOURS.length], label: String(i + 1) }), SEED_SHOP_ID);
    const registered = at(i * 4, REGISTERED_AT[i % REGISTERED_AT.length]);
    addDriver.run(manager, nickname, avatar, registered);
    changes.push([registered, () => addEarning(db, SEED_SHOP_ID, manager, 5000 + ((i * 1750) % 7000) + 50, `推荐司机${nickname}注册奖励`, registered)]);
  });

  // One withdrawal in each review state, reviewed the day after; the refused one's amount is back in the balance.
  const withdrawals: [cents: number, day: number, time: string, state: number, remark: string][] = [
    [20000, 20, '21:05', 2, '已打款，请注意查收'],
    [10000, 30, '12:36', 3, '开户姓名与银行卡不符，请核对后重新提交'],
    [15000, 40, '18:22', 1, ''],
    [8000, 50, '10:09', 0, ''],
  ];
  for (const [cents, day, time, state, remark] of withdrawals) {
    let id = 0;
    changes.push([
      at(day, time),
      () => {
        withdraw(db, SEED_SHOP_ID, manager, { ...CARD, money: String(cents / 100) }, at(day, time));
        id = (db.prepare('SELECT max(id) AS id FROM referral_records WHERE user_id = ? AND type = 2').get(manager) as { id: number }).id;
      },
    ]);
    if (state > 0) changes.push([at(day + 1, '15:47'), () => reviewWithdrawal(db, id, state, remark, at(day + 1, '15:47'))]);
  }
  for (const [, change] of changes.sort(([a], [b]) => a - b)) change();

  const keeper = userId('keeper');
  addDriver.run(keeper, '郭师傅', null, at(10, '11:54'));
  addEarning(db, SEED_SHOP_ID, keeper, 6600, '推荐司机郭师傅注册奖励', at(10, '11:54'));

  for (const user of DEMO_USERS) posterOf(db, uploadDir, SEED_SHOP_ID, user.id);
}
