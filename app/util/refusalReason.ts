/** The parts of a service answer that can say why a request was refused. */
export interface RefusalFields {
  errors?: { error_text?: string } | null;
  message?: string | null;
}

/** Why the service refused a request, as it worded it; empty when it gave no reason. */
export function refusalReason(answer: RefusalFields | null | undefined): string {
  const text = answer?.errors?.error_text || answer?.message || '';
  return typeof text === 'string' ? text.trim() : '';
}

/**
 * A failure notice followed by the service's reason ("保存失败：邮箱已被使用"); the notice alone
 * when there is none.
 */
export function noticeWithReason(notice: string, answer: RefusalFields | null | undefined): string {
  const reason = refusalReason(answer);
  return reason ? `${notice}：${reason}` : notice;
}
