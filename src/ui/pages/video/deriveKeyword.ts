const CJK_RUN = /[\u4e00-\u9fa5]+/;
const SEPARATORS = /[\s\-_/]/;

/**
 * The search keyword for a title's related videos: its first run of Chinese characters (at most
 * six), else its first word of two or more characters, else the whole title trimmed.
 */
export function deriveKeyword(title: string): string {
  const run = CJK_RUN.exec(title)?.[0];
  if (run !== undefined) return run.length < 2 ? run : run.slice(0, Math.min(run.length, 6));
  const part = title.split(SEPARATORS).find((piece) => piece.trim().length >= 2);
  return part !== undefined ? part.trim() : title.trim();
}
