/** Arguments of "/video/list": a search to start with, from a shared address such as "/video/list?keyword=…". */
export interface VideoListArguments {
  keyword?: string;
}
