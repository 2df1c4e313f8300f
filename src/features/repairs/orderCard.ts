import type { MapPlace } from '@/platform/types';
import { isRescue, type OrderListEntry } from './records';

/** Which list a card stands in: each shows its own lines. */
export type CardKind = 'rescue' | 'repair' | 'unfinished' | 'visit';

export interface CardLine {
  label: string;
  value: string;
}

const STATE_COLOURS: Record<number, string> = { 2: '#00ae50', 3: '#ff4b0c', 4: 'var(--brand)', 5: '#999999' };

/** The colour of the state text; undefined keeps the card's own. */
export function stateColour(orderStatus: unknown): string | undefined {
  return STATE_COLOURS[Number(orderStatus)];
}

export function numberLabel(kind: CardKind): string {
  return { rescue: '救援单号：', repair: '维修单号：', unfinished: '订单编号：', visit: '维修单号：' }[kind];
}

/** The lines below the order number, in order. */
export function cardLines(entry: OrderListEntry, kind: CardKind): CardLine[] {
  const rescueLine = kind === 'rescue' || (kind === 'unfinished' && isRescue(entry.type));
  const ownerLine = kind === 'visit' || (kind !== 'rescue' && entry.customer_name !== '');
  const lines: (CardLine | false)[] = [
    { label: '车牌号：', value: entry.plate_no },
    { label: '客户类型：', value: entry.mode_txt },
    ownerLine && { label: '车辆归属：', value: entry.customer_name },
    rescueLine && { label: '救援地点：', value: entry.address },
    { label: '用户电话：', value: entry.member_mobile },
    { label: '发起时间：', value: entry.create_time },
  ];
  return lines.filter((l): l is CardLine => l !== false);
}

export function showsMapIcon(entry: OrderListEntry, kind: CardKind): boolean {
  return kind === 'rescue' || (kind === 'unfinished' && isRescue(entry.type));
}

/** The rescue location for the map application; the back end may send the position as texts. */
export function mapPlace(entry: OrderListEntry): MapPlace {
  return { latitude: Number(entry.lat), longitude: Number(entry.lng), name: entry.address, address: entry.address };
}
