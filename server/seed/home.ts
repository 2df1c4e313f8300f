/*
 * Fills the slides table with three named pictures, running one prepared insert for each in the
 * order of the array.
 */
import type Database from 'better-sqlite3';

const SLIDES = [
  { name: '全国联保 重卡服务', image_uri: '/static-seed/banner-1.svg' },
  { name: '冬季养护季', image_uri: '/static-seed/banner-2.svg' },
  { name: '配件库存上线', image_uri: '/static-seed/banner-3.svg' },
];

export default function seed(db: Database.Database): void {
  const slide = db.prepare('INSERT INTO slides (name, image_uri) VALUES (?, ?)');
  for (const s of SLIDES) slide.run(s.name, s.image_uri);
}
