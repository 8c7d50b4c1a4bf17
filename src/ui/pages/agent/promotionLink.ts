/**
 * The agent's long promotion link: the template with the user id filled in and the invite code
 * left empty, then the download package address appended when one is configured.
 */
export function promotionLink(template: string, userId: string, apkUrl: string): string {
  let link = template.split('{USER_ID}').join(userId).split('{INVITE_CODE}').join('');
  if (apkUrl !== '') link += `${link.includes('?') ? '&' : '?'}apk=${encodeURIComponent(apkUrl)}`;
  return link;
}
