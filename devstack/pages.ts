/** Small web pages of the backend: the download and registration pages agents link to, and notice pages. */

function escapeHtml(text: string): string {
  // A single pass over the text, so the "&" of an inserted entity is not escaped again: "<b>"
  // becomes "&lt;b&gt;". The character class and the map must list the same characters, or a match
  // would be replaced by "undefined".
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Only the title is escaped here. Body and script go in as they are, so callers must escape any
 * variable text in them. The script follows the main element, so the elements it looks up already
 * exist when it runs.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,"Noto Sans CJK SC",sans-serif;background:#fff5f5;color:#222}
main{max-width:420px;margin:0 auto;padding:32px 20px}
h1{font-size:24px;margin:0 0 8px}p{line-height:1.6;color:#555}
.card{background:#fff;border-radius:16px;padding:20px;box-shadow:0 4px 16px rgba(0,0,0,.06);margin-top:20px}
a.button,button{display:block;width:100%;box-sizing:border-box;text-align:center;background:#ff6b6b;color:#fff;border:0;border-radius:24px;padding:12px;font-size:16px;text-decoration:none;margin-top:12px}
input{width:100%;box-sizing:border-box;padding:10px;border:1px solid #ddd;border-radius:8px;font-size:15px;margin-top:8px}
#result{margin-top:12px;font-weight:600}
</style></head><body><main>${body}</main>${script}</body></html>`;
}

/**
 * Keeps 1 to 12 digits and turns anything else into "": "0042" stays, "42a" is dropped. The pages
 * insert the result into markup and a link without escaping, which depends on this check.
 */
function agentOf(agent: string): string {
  return /^\d{1,12}$/.test(agent) ? agent : '';
}

export function downloadPage(agent: string): string {
  const code = agentOf(agent);
  // An empty code means no invitation: the link carries no agent parameter and the greeting is the
  // general one.
  const register = code !== '' ? `/register.html?agent=${code}` : '/register.html';
  return page(
    '下载映屿视频',
    `<h1>映屿视频</h1><p>海量影视，随心畅看。</p>
<div class="card"><p>${code !== '' ? `你的好友（邀请码 <b>${code}</b>）邀请你加入映屿视频。` : '欢迎加入映屿视频。'}</p>
<a class="button" href="/">打开网页版</a><a class="button" href="${register}">注册账号</a></div>`,
  );
}

/**
 * The code only prefills the invite field, which the visitor can change. The form's script sends
 * an empty invite as null, keeps its device id in localStorage so later attempts reuse it, and
 * judges success by the code in the body.
 */
export function registerPage(agent: string): string {
  const code = agentOf(agent);
  return page(
    '注册映屿视频',
    `<h1>创建新账户</h1><p>请填写以下信息完成注册</p>
<form class="card" id="form">
<input id="username" placeholder="用户名（2-20位字母或数字）" autocomplete="username">
<input id="password" type="password" placeholder="密码（至少6位）" autocomplete="new-password">
<input id="invite" placeholder="代理邀请码（可选）" value="${code}">
<button type="submit">注册</button><div id="result"></div></form>`,
    `<script>
document.getElementById('form').addEventListener('submit', async function (e) {
  e.preventDefault();
  var out = document.getElementById('result');
  var device = localStorage.getItem('miravo_web_device') || ('web-' + Math.random().toString(36).slice(2));
  localStorage.setItem('miravo_web_device', device);
  var invite = document.getElementById('invite').value.trim();
  try {
    var res = await fetch('/api/user/register-account.php', { method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: document.getElementById('username').value.trim(), password: document.getElementById('password').value,
        invite_code: invite === '' ? null : invite, device_id: device, platform: 'web', auto_login: false }) });
    var body = await res.json();
    out.textContent = body.code === 200 ? '注册成功！请在映屿视频中登录。' : (body.message === 'username_exists' ? '用户名已存在，请更换用户名' : body.message);
  } catch (err) { out.textContent = '注册失败，请检查网络连接'; }
});
</script>`,
  );
}

const NOTICE_PAGES: Record<string, { title: string; body: string }> = {
  weekend: { title: '周末观影夜', body: '周末精选片单将于活动开始后上线：经典电影、热门剧集与纪录片，全部免费观看。' },
  agent: {
    title: '代理计划升级',
    body: '下级用户满10人升级中级代理，分成比例45%；满50人升级高级代理，分成比例55%。佣金在好友注册后即时入账。',
  },
};

/**
 * Returns null when the lookup finds nothing, leaving the answer to the caller. Notice texts are
 * plain text and get escaped here, so markup in them would show literally.
 */
export function noticePage(name: string): string | null {
  const notice = NOTICE_PAGES[name];
  return notice
    ? page(notice.title, `<h1>${escapeHtml(notice.title)}</h1><div class="card"><p>${escapeHtml(notice.body)}</p></div>`)
    : null;
}

/**
 * Gives only the HTML; setting the response status is up to the caller.
 */
export function notFoundPage(): string {
  return page('页面不存在', '<h1>页面不存在</h1><p>链接已失效或地址有误。</p><a class="button" href="/">返回首页</a>');
}
