/**
 * Feedback and content reports. Each accepted body is kept, as it came, with the user who sent
 * it (`feedbackOf(user)`); a reset of the store, which makes new users, forgets them.
 */
import type { Router } from '../router';
import type { UserRecord } from '../store';

const MSG = {
  emptyContent: '反馈内容不能为空',
  badContact: '联系方式格式不正确',
  badAttachments: '附件格式不正确',
  badReportType: '请选择问题类型',
} as const;

const submitted = new WeakMap<UserRecord, Record<string, unknown>[]>();

/** The bodies the user submitted, oldest first. */
export function feedbackOf(user: UserRecord): readonly Record<string, unknown>[] {
  return submitted.get(user) ?? [];
}

export function registerFeedbackSubmitRoutes(router: Router): void {
  router.post(
    '/feedback/submit',
    ({ body, user, ok, fail }) => {
      const fields =
        typeof body === 'object' && body !== null && !Array.isArray(body)
          ? (body as Record<string, unknown>)
          : {};
      const { content, contact_info: contact, attachments, is_report: isReport } = fields;
      if (typeof content !== 'string' || content.trim() === '') {
        return fail(400, MSG.emptyContent);
      }
      if (contact !== undefined && contact !== null && typeof contact !== 'string') {
        return fail(400, MSG.badContact);
      }
      if (
        attachments !== undefined &&
        attachments !== null &&
        !(Array.isArray(attachments) && attachments.every((a) => typeof a === 'string'))
      ) {
        return fail(400, MSG.badAttachments);
      }
      const reportType = fields.report_type;
      if (isReport === true && (typeof reportType !== 'string' || reportType === '')) {
        return fail(400, MSG.badReportType);
      }
      const list = submitted.get(user) ?? [];
      list.push(JSON.parse(JSON.stringify(fields)) as Record<string, unknown>);
      submitted.set(user, list);
      return ok(null);
    },
    { auth: true },
  );
}
