import { ElMessage, ElMessageBox } from 'element-plus';

/** Runs an operator's action: its success said briefly, its refusal said plainly. */
export async function act(work: () => Promise<unknown>, done = '操作成功'): Promise<boolean> {
  try {
    await work();
    ElMessage.success(done);
    return true;
  } catch (err) {
    ElMessage.error(err instanceof Error ? err.message : '操作失败');
    return false;
  }
}

/** Asks before an action that is not easily undone; false when the operator declined. */
export async function confirmFirst(message: string, title = '请确认'): Promise<boolean> {
  try {
    await ElMessageBox.confirm(message, title, {
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      type: 'warning',
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * Asks first, then runs the action as `act` does; false when the operator declined or the
 * service refused.
 */
export async function confirmThenAct(
  question: string,
  work: () => Promise<unknown>,
  done?: string,
): Promise<boolean> {
  return (await confirmFirst(question)) && act(work, done);
}
