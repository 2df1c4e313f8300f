import type { PictureRecord } from '@/static/js/upload';
import type { FakeReply } from '@/platform/fake';
import { fake } from './fake';
import { settle } from './app';

export const pic = (id: number): PictureRecord => ({ id, attach_uri: `http://h/uploads/${id}.jpg` });

export const accepted = (record: PictureRecord) => ({ status: 0, message: '上传成功', data: record });

/** Upload replies held until the test lets them go, by the picture's local path; the fake reports 50% meanwhile. */
export function heldUploads() {
  const release = new Map<string, (reply: FakeReply) => void>();
  fake().reply('api/upload/upload', (body) => new Promise((resolve) => release.set(String(body.imgFile), resolve)));
  return async (path: string, reply: FakeReply) => {
    release.get(path)!(reply);
    await settle();
  };
}
