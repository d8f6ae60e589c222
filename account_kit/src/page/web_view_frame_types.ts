/** The handle of a created web view (the native view, or the frame element on the web). */
export type WebViewController = object;

export interface WebViewFrameProps {
  url: string;
  /** The web view exists; `controller` is its handle. */
  onCreated: (controller: WebViewController) => void;
  /** Load progress as a whole percentage, 0 to 100. */
  onProgress: (percent: number) => void;
  /** A request failed or was answered with an HTTP error status. */
  onFailed: () => void;
}
