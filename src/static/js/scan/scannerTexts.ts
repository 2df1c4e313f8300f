import type { CameraRefusal } from '@/platform/types';

/** What the scanner tells when the camera cannot be used, and what to do about it. */
export const CAMERA_REFUSALS: Record<CameraRefusal, string> = {
  denied: '相机权限已被拒绝。请在浏览器或手机的设置中允许本应用使用相机，然后点“重试”；也可以使用扫码枪扫描。',
  missing: '未找到可用的相机。请在带摄像头的手机上使用，或使用扫码枪扫描。',
  busy: '相机正被其他应用使用。请关闭其他使用相机的应用后点“重试”。',
  insecure: '当前网页不能使用相机：请通过 HTTPS 地址打开本应用，或使用扫码枪扫描。',
  failed: '相机无法打开，请点“重试”；仍不行时请使用扫码枪扫描。',
};

export const DECODER_MISSING = '扫码组件加载失败，请检查网络设置后点“重试”';
