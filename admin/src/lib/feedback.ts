import { ElMessage, ElMessageBox } from 'element-plus';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';
import { ApiError } from '@/api/http';

export function toastOk(text: string) {
  ElMessage({ type: 'success', message: text, grouping: true });
}

/** A failure's own text (the server's msg) or a plain fallback. A 401 is already on its way to sign-in. */
export function toastFail(error: unknown, fallback = '操作失败') {
  if (error instanceof ApiError && error.status === 401) return;
  const text = error instanceof ApiError || error instanceof Error ? error.message || fallback : fallback;
  ElMessage({ type: 'error', message: text, grouping: true });
}

/** Asks before something that cannot be undone lightly; resolves to false when the staff member backs out. */
export async function confirmDanger(text: string, action = '确定'): Promise<boolean> {
  try {
    await ElMessageBox.confirm(text, '请确认', {
      type: 'warning',
      confirmButtonText: action,
      cancelButtonText: '取消',
      confirmButtonClass: 'el-button--danger',
    });
    return true;
  } catch {
    return false;
  }
}

/** Runs a change, says how it went in the server's words, and tells the caller whether it worked. */
export async function runAction(action: () => Promise<{ msg?: string }>, success?: string): Promise<boolean> {
  try {
    const answer = await action();
    toastOk(success ?? answer.msg ?? '操作成功');
    return true;
  } catch (error) {
    toastFail(error);
    return false;
  }
}
