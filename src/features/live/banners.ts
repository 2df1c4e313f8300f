import { buildAddress, type PageAddress } from '@/framework/address';
import { may } from '@/static/js/permissions';
import type { LiveEvent } from './records';

/** What a banner says and opens; `urgent` news (a new order) also chimes and vibrates. */
export interface Banner {
  title: string;
  text: string;
  address: PageAddress;
  urgent: boolean;
}

/** Who the phone's member is, as the sign-in stored it. */
export interface Viewer {
  userId: unknown;
  roleIds: unknown;
}

const orderAddress = (repairId: string) => buildAddress('/pages/order/order_detail', { id: repairId });
const issueAddress = (orderId: string) => buildAddress('/pages/erp/outbound_detail', { id: orderId });
const joined = (...parts: string[]) => parts.filter((part) => part !== '').join('  ');
const mine = (viewer: Viewer, id: string) => id !== '' && String(viewer.userId ?? '') === id;

/**
 * The banner an event gives the viewer, or none: a new order to whoever may accept it, a picking or sales order
 * to the keepers, parts issued and a reviewed quotation to the order's technician (and a review to the
 * managers). Nobody is told of what they did themselves.
 */
export function bannerOf(event: LiveEvent, viewer: Viewer): Banner | undefined {
  if (mine(viewer, event.by)) return undefined;
  switch (event.kind) {
    case 'order_dispatched':
      if (!may(viewer.roleIds, 'acceptOrders')) return undefined;
      return {
        title: event.type === '0' ? '新维修订单' : '新救援订单',
        text: joined(event.plate_no, event.fault_describe),
        address: orderAddress(event.repair_id),
        urgent: true,
      };
    case 'picking_raised':
      if (!may(viewer.roleIds, 'issueStock')) return undefined;
      return { title: '新领料单', text: joined(event.plate_no, event.technician, event.order_no), address: issueAddress(event.order_id), urgent: false };
    case 'sale_drawn_up':
      if (!may(viewer.roleIds, 'issueStock')) return undefined;
      return { title: '新销售单', text: joined(event.receiver_name, event.order_no), address: issueAddress(event.order_id), urgent: false };
    case 'stock_issued':
      if (!mine(viewer, event.store_staff_id) || event.repair_id === '') return undefined;
      return { title: '配件已出库', text: joined(event.plate_no, `${event.repair_no}的配件已出库`), address: orderAddress(event.repair_id), urgent: false };
    case 'quotation_reviewed':
      if (!mine(viewer, event.store_staff_id) && !may(viewer.roleIds, 'acceptOrders')) return undefined;
      return { title: '报价已审核', text: joined(event.plate_no, `${event.order_no}的报价已审核`), address: orderAddress(event.repair_id), urgent: false };
    default:
      return undefined;
  }
}
