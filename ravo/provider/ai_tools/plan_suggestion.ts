import { HttpService, JsonConvert, type JsonMap } from '@http_kit';
import { errorText } from '@platform/errors';
import { showToast } from '@platform/toast';

import { LogUtil } from '../../utils/log_util';

/** The longest proposal the smart fill asks for. */
const SUGGESTION_MAX_LENGTH = 500;

/**
 * The server's smart-fill proposal of `type` from the plan's `fields` (a POST to `path`, its data
 * read as text), possibly empty. When the server refuses or the request fails: none, after the
 * toast "生成失败: " with the reason (a failed request's in words the user can read); a failed
 * request also leaves the diagnostic `failureLog` and its message, when given.
 */
export async function requestPlanSuggestion(
  path: string,
  fields: JsonMap,
  type: string,
  failureLog?: string,
): Promise<string | null> {
  try {
    const response = await HttpService.getInstance().request<string>(path, JsonConvert.String, {
      data: { ...fields, type, maxLength: SUGGESTION_MAX_LENGTH },
    });
    if (response.code === 0 && response.data !== null) return response.data;
    showToast(errorText(response, { prefix: '生成失败: ', fallback: '' }));
    return null;
  } catch (error) {
    if (failureLog !== undefined) LogUtil.w(failureLog + errorText(error));
    showToast(errorText(error, { style: 'request', prefix: '生成失败: ' }));
    return null;
  }
}
