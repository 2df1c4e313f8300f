/** The home endpoints the app calls: the dashboard and the figures of the day. */
import { $ajaxAccepted, $getTokens } from '@/services';
import { dashboardRequest, dayFiguresRequest } from './firstRequests';
import { readDayData, readHomeData, type DayData, type HomeData } from './records';

/** `quiet` asks without the loading indicator: the screen updates itself after a change elsewhere. */
export interface Asking {
  quiet?: boolean;
}

export async function dashboard({ quiet = false }: Asking = {}): Promise<HomeData | undefined> {
  const reply = await $ajaxAccepted(dashboardRequest.url, { userToken: $getTokens(), ...dashboardRequest.body }, { indicator: !quiet });
  return reply && readHomeData(reply.data);
}

export async function dayFigures({ quiet = false }: Asking = {}): Promise<DayData | undefined> {
  const reply = await $ajaxAccepted(dayFiguresRequest.url, { userToken: $getTokens(), ...dayFiguresRequest.body }, { indicator: !quiet });
  return reply && readDayData(reply.data);
}
