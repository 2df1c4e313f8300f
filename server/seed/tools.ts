/*
 * Fills the demo shop's tool register and gives it a short loan history. The tools go in first,
 * because the loans name them by the row ids those inserts return. The loans are then made and
 * advanced through askForLoan and moveLoan, with times counted back from today, so the history
 * stays recent whenever the seed runs.
 */
import type Database from 'better-sqlite3';
import { samplePhoto, storeSeedPicture } from '../images.ts';
import type { SeedContext } from '../subsystems.ts';
import { chinaTimeDaysAgo } from '../time.ts';
import { askForLoan, moveLoan } from '../tools/loans.ts';
import { DEMO_USERS, SEED_SHOP_ID } from './account.ts';

export const after = ['account', 'upload'];

/**
 * The username must be in DEMO_USERS: an unknown one throws here, before a loan is made for it.
 */
const userId = (username: string) => DEMO_USERS.find((u) => u.username === username)!.id;

/** Name, number, use, enabled, colour and label of its photo. */
const TOOLS: [name: string, code: string, use: string, enabled: boolean, colour: string, label: string][] = [
  ['气动扳手', 'GJ-001', '拆装轮胎螺母、半轴螺栓', true, '#3a6fb3', 'WRENCH'],
  ['扭力扳手', 'GJ-002', '按规定扭矩紧固缸盖、轮毂螺栓', true, '#4d7a4d', 'TORQUE'],
  ['千斤顶 50T', 'GJ-003', '顶升车桥、更换钢板弹簧', true, '#b33a3a', 'JACK'],
  ['万用表', 'GJ-004', '测量电压、电阻，排查线路故障', true, '#c08a1e', 'METER'],
  ['故障诊断仪', 'GJ-005', '读取发动机、后处理系统故障码', true, '#6a4c93', 'SCAN'],
  ['黄油枪', 'GJ-006', '', true, '#7a5c3e', 'GREASE'],
  ['轮胎拆装机', 'GJ-007', '拆装 22.5 寸以下轮胎', true, '#5b6b7f', 'TYRE'],
  ['旧电焊机', 'GJ-008', '待报废，不再外借', false, '#8c8c8c', 'WELD'],
];

export default function seed(db: Database.Database, { uploadDir }: SeedContext): void {
  const picture = (colour: string, label: string) => storeSeedPicture(db, uploadDir, samplePhoto({ width: 240, height: 240, colour, label }), SEED_SHOP_ID);
  const addTool = db.prepare('INSERT INTO tools (shop_id, name, code, use, status, image_id) VALUES (?, ?, ?, ?, ?, ?)');
  // The ids come back in the order of TOOLS, so toolIds[2] below is GJ-003. Reordering the list
  // changes which tools are lent and which goes without a picture.
  const toolIds = TOOLS.map(([name, code, use, enabled, colour, label], i) =>
    // The last enabled tool has no picture, so the register shows the default one.
    Number(addTool.run(SEED_SHOP_ID, name, code, use, enabled ? 1 : 0, i === 6 ? null : picture(colour, label)).lastInsertRowid),
  );
  const keeper = userId('keeper');
  // Each photo is stored as a picture of its own, even when colour and label repeat; a count of 2
  // gives two ids joined by a comma.
  const photos = (colour: string, label: string, count: number) => Array.from({ length: count }, () => picture(colour, label)).join(',');

  // Returned, handed out, and asked for: one loan in each state, over the last days; the first two tools are
  // lendable again.
  const returned = askForLoan(db, SEED_SHOP_ID, userId('tech'), [toolIds[0], toolIds[1]], chinaTimeDaysAgo(6, '08:35'));
  moveLoan(db, SEED_SHOP_ID, keeper, returned, { to: 1, album: photos('#0e6eb8', 'TOOL OUT', 2) }, chinaTimeDaysAgo(6, '08:52'));
  moveLoan(db, SEED_SHOP_ID, keeper, returned, { to: 2, album: photos('#07c160', 'TOOL BACK', 1), memo: '扭力扳手表头有轻微划痕，功能正常' }, chinaTimeDaysAgo(5, '17:20'));
  const handedOut = askForLoan(db, SEED_SHOP_ID, userId('tech'), [toolIds[2]], chinaTimeDaysAgo(2, '14:05'));
  moveLoan(db, SEED_SHOP_ID, keeper, handedOut, { to: 1, album: photos('#0e6eb8', 'TOOL OUT', 1) }, chinaTimeDaysAgo(2, '14:18'));
  // With no moveLoan after it, this loan stays in the state askForLoan leaves it in.
  askForLoan(db, SEED_SHOP_ID, userId('staff'), [toolIds[3]], chinaTimeDaysAgo(1, '16:40'));
}
