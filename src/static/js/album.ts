import { config } from '@/config';
import { platform } from '@/platform';
import { forPage, workingPage } from '@/framework/pageWork';
import { _toast } from './dialogs';
import { getShouquan } from './permission';

export const ALBUM_SCOPE = 'scope.writePhotosAlbum';

/**
 * Downloads the picture and saves it to the phone's album, "保存成功！" once saved. A download that does not
 * answer 200, or a save that fails, shows nothing; a save refused for want of the album scope asks for it
 * and saves the same file again once it is granted.
 */
export async function savePictureToAlbum(url: string): Promise<void> {
  const page = workingPage();
  const reply = await forPage(page, platform().download({ url, timeoutMs: config.timeoutMs })).catch(() => undefined);
  if (reply?.statusCode !== 200) return;
  const save = async () => {
    const answer = await forPage(page, platform().album.save(reply.filePath));
    if (answer === 'saved') _toast('保存成功！');
    return answer;
  };
  if ((await save()) !== 'denied') return;
  await getShouquan(ALBUM_SCOPE, '是否授权相册权限', '需要获取您的相册权限，请确认授权，否则无法保存图片', () => void save());
}
