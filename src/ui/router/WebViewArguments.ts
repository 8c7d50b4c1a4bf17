/** Arguments of "/webview". */
export interface WebViewArguments {
  /** Empty when not given. */
  url: string;
  /** None when not given. */
  title?: string;
}
