/** The home endpoints the app calls: the dashboard and the figures of the day. */
import { $ajaxAccepted, $getTokens } from '@/services';
import { dashboardRequest, dayFiguresRequest } from './firstRequests';
import { readDayData, readHomeData, type DayData, type HomeData } from './records';

export async function dashboard(): Promise<HomeData | undefined> {
  const reply = await $ajaxAccepted(dashboardRequest.url, { userToken: $getTokens(), ...dashboardRequest.body });
  return reply && readHomeData(reply.data);
}

export async function dayFigures(): Promise<DayData | undefined> {
  const reply = await $ajaxAccepted(dayFiguresRequest.url, { userToken: $getTokens(), ...dayFiguresRequest.body });
  return reply && readDayData(reply.data);
}
