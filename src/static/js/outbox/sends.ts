import { buildAddress } from '@/framework/address';
import { workingPage } from '@/framework/pageWork';
import { askTo, _toast } from '@/static/js/dialogs';
import { keep, ownSends, outboxReady, drop, signedInMember, type SentDraft, type WaitingSend } from './entries';
import { runOutbox } from './runner';

/** How a form's send may wait for the network: what the waiting list calls it, what was typed, and what the form does then. */
export interface SendWait {
  label: string;
  draft: () => SentDraft;
  /** The send waits in the queue: the form is left as after a success, its draft now the queue's. */
  queued: () => void;
}

/**
 * A send that found no network: "请检查网络设置", with "联网后自动发送" beside it. Chosen, the send waits on the
 * phone with its request key and goes once the network is back. Answers whether it waits.
 */
export async function offerToWait(url: string, data: Record<string, unknown>, requestKey: string | undefined, wait: SendWait): Promise<boolean> {
  const page = workingPage();
  if (!(await askTo('请检查网络设置', '联网后自动发送'))) return false;
  // The token goes as it is when the send leaves: the member may have signed in again meanwhile.
  const body = { ...data };
  delete body.userToken;
  await keep<WaitingSend>({
    kind: 'send',
    owner: signedInMember(),
    requestKey,
    url,
    data: body,
    label: wait.label,
    page: page ? buildAddress(`/${page.entry.path}`, page.query) : '/pages/index/index',
    draft: wait.draft(),
    takenAt: Date.now(),
  });
  _toast('已保存，联网后自动发送');
  wait.queued();
  void runOutbox();
  return true;
}

/** A refused send of the form's draft, taken back from the queue so that the form shows it with what was typed. */
export async function takeRefusedSend(draftKey: string): Promise<WaitingSend | undefined> {
  await outboxReady();
  const refused = ownSends().find((send) => send.refusal && send.draft.key === draftKey);
  if (refused) await drop(refused);
  return refused;
}
