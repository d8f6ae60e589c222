/** The back-end call behind the prompt-example chips. */
import { HttpService, JsonConvert, type BaseListResponse } from '@http_kit';

/** The endpoint of every list of prompt examples. */
export const PROMPT_EXAMPLES_PATH = '/promptExamples';

/** Asks `apiPath` for the examples of one prompt type; each entry comes back in its text form. */
export function requestPromptExamples(
  apiPath: string,
  promptType: string,
): Promise<BaseListResponse<string>> {
  return HttpService.getInstance().requestList<string>(apiPath, JsonConvert.String, {
    data: { promptType },
  });
}
