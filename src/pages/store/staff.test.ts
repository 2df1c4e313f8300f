/*
 * Drives the staff list page through its DOM against a faked server: loading, searching, deleting
 * a member and moving on to the editor. Each test sets its replies, acts on the visible page, then
 * compares what was sent with what is shown. The list is opened with a role list in its address,
 * which it has to hand on unaltered to the editor.
 */
import { describe, expect, it } from 'vitest';
import { topPage } from '@/framework/navigator';
import { setSync } from '@/static/js/storage';
import defaultAvatar from '@/static/icon/m_avatar.svg';
import { fake, sentTo } from '@/test/fake';
import { answerDialog, dialogText, openApp, overlayText, settle, visiblePage } from '@/test/app';

const ok = (data: unknown) => ({ status: 0, message: '', data });

/**
 * The varying fields follow from the id: member 2 gets username u2, mobile 13800000002 and
 * seniority 3. Ids stay at one digit so that the mobile keeps eleven digits.
 */
const member = (id: number, nickname: string, image_uri: string[] = []) => ({
  id,
  nickname,
  username: `u${id}`,
  mobile: `1380000000${id}`,
  seniority: id + 1,
  sex: 1,
  image_id: '',
  image_uri,
  role_id: '41',
  genius: '',
});

const STAFF = [member(1, '王建国', ['http://h/uploads/a.png']), member(2, '李师傅'), member(3, '赵库管'), member(4, '孙小明')];
const ROLE_LIST = JSON.stringify([{ id: 39, name: '店长' }]);

const names = () => [...visiblePage().querySelectorAll('.member .nickname')].map((e) => e.textContent);
const cards = () => [...visiblePage().querySelectorAll<HTMLElement>('.member')];

/**
 * Token and reply are in place before the page opens, because it asks for the list as soon as it
 * shows. The reply is a function of the request body, so a test can answer differently per
 * keyword.
 */
async function openStaff(reply: (body: Record<string, unknown>) => unknown = () => ok({ list: STAFF })) {
  setSync('userToken', 'tok');
  fake().reply('apis/index/get_staff_list', (body) => reply(body) as Record<string, unknown>);
  await openApp(`/pages/store/staff?role_list=${encodeURIComponent(ROLE_LIST)}`);
}

async function search(text: string) {
  const input = visiblePage().querySelector<HTMLInputElement>('.van-search input')!;
  // Setting value from a script fires no event, so the input event is sent by hand before the form
  // is submitted.
  input.value = text;
  input.dispatchEvent(new Event('input'));
  visiblePage().querySelector('form')!.dispatchEvent(new Event('submit'));
  await settle();
}

describe('staff list', () => {
  it('asks for the whole staff on show and shows a card per member', async () => {
    await openStaff();
    expect(sentTo('apis/index/get_staff_list')).toEqual([{ userToken: 'tok', keywords: '', type: 0, page: 1, limit: 1000 }]);
    expect(names()).toEqual(['王建国', '李师傅', '赵库管', '孙小明']);
    expect(cards()[1].textContent?.replace(/\s+/g, '')).toBe('李师傅13800000002工龄：3年编辑删除');
    // Only member 1 has an image address; an empty image_uri falls back to the default avatar.
    expect(cards().map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual(['http://h/uploads/a.png', defaultAvatar, defaultAvatar, defaultAvatar]);
  });

  it('removes exactly the third member after "确定删除", which names the member in red', async () => {
    await openStaff();
    fake().reply('apis/index/del_staff', ok(null));
    (cards()[2].querySelector('.delete') as HTMLElement).click();
    await settle();
    expect(dialogText()).toContain('确定删除\n赵库管');
    expect(document.querySelector<HTMLElement>('.van-dialog__confirm')!.style.color).toBe('#c8102e');
    await answerDialog();
    expect(sentTo('apis/index/del_staff')).toEqual([{ staff_id: 3, userToken: 'tok' }]);
    // The faked list reply still holds all four members, so the third disappears because the page
    // drops it itself, not through a fresh load.
    expect(names()).toEqual(['王建国', '李师傅', '孙小明']);
    expect(overlayText()).toContain('删除成功');
  });

  it('keeps the list as it was when the removal is refused', async () => {
    await openStaff();
    fake().reply('apis/index/del_staff', { status: 1, message: '不能删除自己的账号', data: null });
    (cards()[0].querySelector('.delete') as HTMLElement).click();
    await settle();
    await answerDialog();
    expect(names()).toEqual(['王建国', '李师傅', '赵库管', '孙小明']);
    expect(overlayText()).toContain('不能删除自己的账号');
    expect(overlayText()).not.toContain('删除成功');
  });

  it('empties the list on a search without match, and the next search starts from page 1 again', async () => {
    // The empty keyword gets everyone, "李" gets one member and anything else gets nobody, so each
    // search has a distinct result.
    await openStaff((body) => ok({ list: body.keywords === '' ? STAFF : body.keywords === '李' ? [STAFF[1]] : [] }));
    await search('无此人');
    expect(names()).toEqual([]);
    await search('李');
    expect(names()).toEqual(['李师傅']);
    expect(sentTo('apis/index/get_staff_list').map((b) => [b.keywords, b.page])).toEqual([
      ['', 1],
      ['无此人', 1],
      ['李', 1],
    ]);
  });

  it('opens the editor for a member and for a new one with the role list as received', async () => {
    await openStaff();
    (cards()[1].querySelector('.edit') as HTMLElement).click();
    await settle();
    expect(topPage.value.entry.path).toBe('pages/store/staff_edit');
    // The numeric id arrives as the text "2", and the role list comes out of the address as the
    // same JSON text that went in.
    expect(topPage.value.query).toEqual({ id: '2', role_list: ROLE_LIST });
  });

  it('opens "添加店员" without an id', async () => {
    await openStaff();
    visiblePage().querySelector<HTMLElement>('.add')!.click();
    await settle();
    // The id key has to be absent or empty here, since that is what makes the editor choose its
    // add mode.
    expect(topPage.value.query).toEqual({ role_list: ROLE_LIST });
  });
});
