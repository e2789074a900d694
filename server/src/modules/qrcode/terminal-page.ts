// The sign-in screen of the PC exam terminal: shows a code, waits for the phone's confirmation,
// then collects the terminal's own session.
export function terminalPage(apiPrefix: string, nonce: string): string {
  // Trailing slashes are cut because the script appends paths that begin with one: "/api/" becomes
  // "/api", and "/api" + "/qrcode/create" has no double slash. A prefix of "/" becomes empty,
  // which leaves plain "/qrcode/create". JSON.stringify adds the quotes, so the value lands in the
  // script as a complete string literal; the line that uses it must not add quotes of its own.
  const api = JSON.stringify(apiPrefix.replace(/\/+$/, ''));
  // The script creates a code, asks for its status every 2 seconds (30 calls a minute, against the
  // route's 120) and stops the timer before it collects. A refused status call also stops the
  // polling and offers a new code, while a network error lets it go on. The secret stays in the
  // variable current and is never shown. This is a server-side template literal, so a backtick or
  // a dollar-brace added to the script would be read by the server. New inline style or script
  // tags need the nonce, and style attributes in the markup would be blocked; setting
  // element.style from the script is allowed.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>Quorvane教育 · 考试终端登录</title>
<style nonce="${nonce}">
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    background: linear-gradient(135deg, #fff1e6, #ffe0cc); font-family: "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #333; }
  .card { width: 360px; padding: 32px; background: #fff; border-radius: 16px; box-shadow: 0 12px 40px rgba(212, 56, 13, .15); text-align: center; }
  h1 { margin: 0 0 4px; font-size: 22px; color: #d4380d; }
  .sub { margin: 0 0 20px; color: #888; font-size: 14px; }
  .code { position: relative; width: 240px; height: 240px; margin: 0 auto; }
  .code img { width: 100%; height: 100%; }
  .mask { position: absolute; inset: 0; display: none; flex-direction: column; align-items: center; justify-content: center;
    background: rgba(255, 255, 255, .92); font-size: 16px; }
  .mask.on { display: flex; }
  button { margin-top: 12px; padding: 8px 20px; border: 0; border-radius: 18px; background: #fa541c; color: #fff; font-size: 14px; cursor: pointer; }
  .uuid { margin-top: 12px; font: 12px/1.4 monospace; color: #aaa; word-break: break-all; }
  .hint { margin-top: 16px; font-size: 14px; color: #666; }
  .done { display: none; }
  .done.on { display: block; }
  .done .big { font-size: 28px; color: #389e0d; margin: 24px 0 8px; }
</style>
</head>
<body>
<main class="card">
  <h1>Quorvane教育</h1>
  <p class="sub">考试终端登录</p>
  <section id="waiting">
    <div class="code">
      <img id="qr" alt="登录二维码">
      <div class="mask" id="mask"><span id="mask-text">二维码已过期</span><button id="refresh" type="button">刷新二维码</button></div>
    </div>
    <div class="uuid" id="uuid"></div>
    <div class="hint" id="hint">请使用 Quorvane教育 App 首页的扫码按钮扫描二维码</div>
  </section>
  <section class="done" id="done">
    <div class="big">已登录</div>
    <div id="welcome"></div>
  </section>
</main>
<script nonce="${nonce}">
(function () {
  var api = ${api};
  var current = null;
  var timer = null;
  var el = function (id) { return document.getElementById(id); };

  function call(method, path, body) {
    return fetch(api + path, {
      method: method,
      headers: body ? { 'Content-Type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    }).then(function (r) { return r.json(); });
  }

  function showMask(text, refresh) {
    el('mask-text').textContent = text;
    el('refresh').style.display = refresh ? '' : 'none';
    el('mask').classList.add('on');
  }

  function stop() { if (timer) { clearInterval(timer); timer = null; } }

  function start() {
    stop();
    el('mask').classList.remove('on');
    el('hint').textContent = '正在生成二维码...';
    call('POST', '/qrcode/create', {}).then(function (res) {
      if (res.code !== 200) { showMask(res.msg || '生成二维码失败', true); return; }
      current = res.data;
      el('qr').src = current.qrImage;
      el('uuid').textContent = current.uuid;
      el('hint').textContent = '请使用 Quorvane教育 App 首页的扫码按钮扫描二维码（' + current.expiresIn + ' 秒内有效）';
      timer = setInterval(poll, 2000);
    }).catch(function () { showMask('网络异常', true); });
  }

  function poll() {
    if (!current) return;
    call('GET', '/qrcode/status?uuid=' + encodeURIComponent(current.uuid)).then(function (res) {
      if (res.code !== 200) { stop(); showMask(res.msg || '二维码已失效', true); return; }
      if (res.data === 'expired') { stop(); showMask('二维码已过期', true); }
      else if (res.data === 'confirmed') { stop(); collect(); }
    }).catch(function () { /* keep polling through short network failures */ });
  }

  function collect() {
    showMask('登录中...', false);
    call('POST', '/qrcode/collect', { uuid: current.uuid, secret: current.secret }).then(function (res) {
      if (res.code !== 200) { showMask(res.msg || '登录失败', true); return; }
      try { sessionStorage.setItem('terminalToken', res.data.token); } catch (e) { /* private mode */ }
      el('waiting').style.display = 'none';
      el('welcome').textContent = '欢迎，' + (res.data.user.nickName || res.data.user.userName);
      el('done').classList.add('on');
    }).catch(function () { showMask('网络异常', true); });
  }

  el('refresh').addEventListener('click', start);
  start();
})();
</script>
</body>
</html>
`;
}
