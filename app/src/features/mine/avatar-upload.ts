// The avatar change: export the cut, upload it to object storage with a permit of the backend, store the address.
import { ModalHelper } from '@/core/modal';
import { useUserStore } from '@/core/user-store';
import { platform } from '@/platform';
import { settings } from '@/settings';
import { loadFailureReason } from '@/components/use-load-state';
import { mineApi, type UploadPermitRaw } from './api';
import { avatarKey, cropRect, isEmptyCrop, publicAddress, type Insets } from './crop';

export const EXPORT_QUALITY = 0.5;

export type AvatarOutcome = 'saved' | 'empty' | 'export-failed' | 'permit-failed' | 'upload-failed' | 'profile-failed';

export interface AvatarSubmission {
  /** the picture on the stage */
  src: string;
  /** side of the stage */
  size: number;
  insets: Insets;
  /** milliseconds since the epoch, for the object key */
  now?: number;
}

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

async function requestPermit(): Promise<string | undefined> {
  try {
    const body = record((await mineApi.uploadPermit()).data) as UploadPermitRaw;
    if (Number(body.code) !== 200) return undefined;
    return String(record(body.data).sign ?? '');
  } catch {
    return undefined;
  }
}

/**
 * Exports the box, uploads it and stores the new address. The avatar on the device changes only
 * once the backend has stored it, so a failed profile call keeps the old one.
 */
export async function submitAvatar(submission: AvatarSubmission): Promise<AvatarOutcome> {
  const p = platform();
  const rect = cropRect(submission.insets, submission.size);
  if (isEmptyCrop(rect)) {
    ModalHelper.msg('裁剪区域不能为空，请拖动边框调整');
    return 'empty';
  }
  ModalHelper.loading('图片生成中...');
  let file: Blob;
  try {
    file = (await p.media.exportCut({ src: submission.src, size: submission.size, ...rect, quality: EXPORT_QUALITY })).file;
  } catch (error) {
    p.console.error('avatar export failed', error);
    ModalHelper.closeLoading();
    ModalHelper.msg('图片生成失败，请重新选择头像');
    return 'export-failed';
  }
  const key = avatarKey(submission.now ?? Date.now());

  const token = await requestPermit();
  if (token === undefined) {
    ModalHelper.closeLoading();
    ModalHelper.msg('获取上传凭证失败');
    return 'permit-failed';
  }

  try {
    const res = await p.http.upload({
      url: settings.qiniuUploadUrl,
      file,
      name: 'file',
      fileName: key.slice(key.lastIndexOf('/') + 1),
      formData: { token, key },
    });
    if (res.status !== 200) throw new Error(`upload answered ${res.status}`);
  } catch (error) {
    p.console.error('avatar upload failed', error);
    ModalHelper.closeLoading();
    ModalHelper.msg('上传失败');
    return 'upload-failed';
  }

  const address = publicAddress(settings.qiniuBaseUrl, key);
  try {
    await mineApi.updateProfile({ avatar: address });
  } catch (error) {
    ModalHelper.closeLoading();
    ModalHelper.msg(`头像保存失败：${loadFailureReason(error, '请稍后重试')}`);
    return 'profile-failed';
  }
  ModalHelper.closeLoading();
  useUserStore().SET_AVATAR(address);
  ModalHelper.msgSuccess('修改成功');
  return 'saved';
}
