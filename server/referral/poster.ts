import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import QRCode from 'qrcode';
import { statement } from '../statements.ts';
import { accountOf } from './balance.ts';

export const POSTER_TITLE = '扫码注册，成为Kelvaro合作司机';

/** What a driver's phone opens from the poster's QR code: registration under the referrer's code. */
export function registrationLink(code: string): string {
  return `kelvaro://driver/register?code=${encodeURIComponent(code)}`;
}

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The QR code's dark modules as one path of unit squares, `size` modules a side. */
function qrPath(text: string): { size: number; d: string } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  let d = '';
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) if (modules.get(x, y)) d += `M${x} ${y}h1v1h-1z`;
  }
  return { size: modules.size, d };
}

/**
 * The share poster: the title, the shop, the QR code of the registration link and the referral code under it.
 * Colours are attributes, not styles: the pictures' folder is served under a policy that allows no style.
 */
export function posterSvg({ title, shop, code }: { title: string; shop: string; code: string }): string {
  const qr = qrPath(registrationLink(code));
  const side = 420;
  const scale = side / (qr.size + 8);
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1100" viewBox="0 0 750 1100">
  <rect width="750" height="1100" fill="#0d6cb5"/>
  <rect x="40" y="40" width="670" height="1020" rx="24" fill="#ffffff"/>
  <text x="375" y="150" text-anchor="middle" font-size="40" font-weight="bold" fill="#0d6cb5" font-family="sans-serif">${escapeXml(title)}</text>
  <text x="375" y="215" text-anchor="middle" font-size="28" fill="#333333" font-family="sans-serif">${escapeXml(shop)}</text>
  <text x="375" y="265" text-anchor="middle" font-size="24" fill="#999999" font-family="sans-serif">救援派单 · 维修保养 · 推荐有礼</text>
  <g transform="translate(${(750 - side) / 2} 320) scale(${scale})">
    <rect width="${qr.size + 8}" height="${qr.size + 8}" fill="#ffffff"/>
    <path transform="translate(4 4)" d="${qr.d}" fill="#000000"/>
  </g>
  <text x="375" y="820" text-anchor="middle" font-size="30" fill="#333333" font-family="sans-serif">推荐码：${escapeXml(code)}</text>
  <text x="375" y="880" text-anchor="middle" font-size="24" fill="#666666" font-family="sans-serif">长按识别二维码，注册即可接单</text>
</svg>
`;
}

interface PosterRow {
  name: string;
  file: string;
}

/** The member's poster, drawn into the upload folder the first time it is asked for. */
export function posterOf(db: Database.Database, uploadDir: string, shopId: number, userId: number): PosterRow {
  const kept = statement(db, 'SELECT name, file FROM referral_posters WHERE user_id = ?').get(userId) as PosterRow | undefined;
  if (kept) return kept;
  const { code } = accountOf(db, shopId, userId);
  const shop = (statement(db, 'SELECT name FROM shops WHERE id = ?').get(shopId) as { name: string }).name;
  const file = `${randomUUID()}.svg`;
  writeFileSync(join(uploadDir, file), posterSvg({ title: POSTER_TITLE, shop, code }), { flag: 'wx' });
  statement(db, 'INSERT INTO referral_posters (user_id, name, file) VALUES (?, ?, ?)').run(userId, POSTER_TITLE, file);
  return { name: POSTER_TITLE, file };
}
