/*
 * Stores each choice list as rows of the parameters table, one per name, inserted in list order.
 * The repairs seed looks up ITEMS and VEHICLE entries by exact name, so renaming one here breaks
 * that seed unless its catalogue changes too.
 */
import type Database from 'better-sqlite3';

/** The platform's fixed choice lists, in the order the app shows them. */
export const PARAMETERS: Record<string, string[]> = {
  BRAND: ['解放', '东风', '重汽', '陕汽', '福田', '江淮', '红岩', '北奔', '大运', '联合卡车', '上汽红岩', '徐工', '三一', '乘龙', '豪沃', '奔驰', '沃尔沃', '斯堪尼亚'],
  ITEMS: ['发动机', '变速箱', '离合器', '制动系统', '转向系统', '电路', '轮胎', '底盘', '悬挂', '空调', '车身钣金', '喷漆', '后处理系统', '保养'],
  VEHICLE: ['牵引车', '载货车', '自卸车', '专用车', '轻卡', '挂车', '搅拌车', '冷藏车'],
  UNIT: ['个', '件', '套', '升', '米', '条', '只', '桶', '对', '根', '片', '瓶'],
};

export default function seed(db: Database.Database): void {
  const insert = db.prepare('INSERT INTO parameters (category, name) VALUES (?, ?)');
  for (const [category, names] of Object.entries(PARAMETERS)) for (const name of names) insert.run(category, name);
}
