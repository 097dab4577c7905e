// The agent console: a small page of its own, served at /agent. Member texts are only ever set
// as textContent, never as HTML.

export const AGENT_HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Morvekia 客服工作台</title>
<link rel="stylesheet" href="/agent/console.css">
<script src="/agent/console.js" defer></script>
</head>
<body>
<form id="login" class="login" hidden>
  <h1>客服工作台</h1>
  <label for="password">工作台密码</label>
  <input id="password" type="password" autocomplete="current-password" required>
  <button type="submit">登录</button>
  <p id="login-error" class="error" role="alert"></p>
</form>
<main id="console" class="console" hidden>
  <section class="list" aria-label="会话列表">
    <header><h1>会话</h1><span id="status" class="status" aria-live="polite"></span></header>
    <ul id="conversations"></ul>
    <p id="empty" class="empty" hidden>暂无会话</p>
  </section>
  <section id="chat" class="chat" aria-label="会话内容" hidden>
    <header>
      <button type="button" id="back" class="back" aria-label="返回会话列表">‹</button>
      <h2 id="chat-title"></h2>
    </header>
    <ol id="messages" class="messages"></ol>
    <form id="reply" class="reply">
      <label class="picture" title="发送图片">图片<input id="picture" type="file" accept="image/*" hidden></label>
      <textarea id="text" rows="1" maxlength="1000" placeholder="回复内容" aria-label="回复内容"></textarea>
      <button type="submit">发送</button>
    </form>
  </section>
</main>
</body>
</html>
`;

export const AGENT_CSS = `
*{box-sizing:border-box}
body{margin:0;font:15px/1.5 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#222;background:#f5f6f7}
[hidden]{display:none!important}
button{font:inherit;cursor:pointer}
.login{max-width:340px;margin:18vh auto;padding:24px;background:#fff;border-radius:12px;display:flex;flex-direction:column;gap:10px}
.login h1{margin:0 0 8px;font-size:20px}
.login input{height:42px;padding:0 12px;border:1px solid #ddd;border-radius:8px;font:inherit}
.login button,.reply button{height:42px;border:0;border-radius:8px;background:#ff5a1f;color:#fff;padding:0 18px}
.error{color:#d93025;min-height:1.5em;margin:0}
.console{display:grid;grid-template-columns:320px 1fr;height:100vh}
.list{background:#fff;border-right:1px solid #eee;overflow:auto}
.list header,.chat header{display:flex;align-items:center;gap:8px;height:52px;padding:0 14px;border-bottom:1px solid #eee;background:#fff}
.list h1,.chat h2{font-size:17px;margin:0;flex:1;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.status{font-size:12px;color:#999}
#conversations{list-style:none;margin:0;padding:0}
#conversations button{display:grid;grid-template-columns:1fr auto;gap:2px 8px;width:100%;padding:12px 14px;border:0;border-bottom:1px solid #f2f2f2;background:none;text-align:left}
#conversations button[aria-current=true]{background:#fff4ef}
.who{font-weight:600;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.time{font-size:12px;color:#999}
.last{grid-column:1;color:#666;font-size:13px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.badge{grid-column:2;justify-self:end;min-width:20px;height:20px;padding:0 6px;border-radius:10px;background:#ee0a24;color:#fff;font-size:12px;line-height:20px;text-align:center}
.empty{color:#999;text-align:center;padding:40px 0}
.chat{display:flex;flex-direction:column;min-height:0;height:100vh}
.back{display:none;border:0;background:none;font-size:26px;line-height:1;padding:0 6px}
.messages{flex:1;overflow:auto;list-style:none;margin:0;padding:12px}
.messages li{display:flex;flex-direction:column;align-items:flex-start;margin:10px 0}
.messages li.agent{align-items:flex-end}
.meta{font-size:12px;color:#999;margin-bottom:2px}
.bubble{max-width:75%;padding:8px 12px;border-radius:10px;background:#fff;white-space:pre-wrap;word-break:break-word}
.agent .bubble{background:#ffe7dc}
.bubble img{display:block;max-width:200px;max-height:200px;border-radius:6px}
.reply{display:flex;gap:8px;align-items:flex-end;padding:10px;border-top:1px solid #eee;background:#fff}
.reply textarea{flex:1;min-height:42px;max-height:120px;padding:10px;border:1px solid #ddd;border-radius:8px;font:inherit;resize:none}
.picture{height:42px;line-height:42px;padding:0 12px;border:1px solid #ddd;border-radius:8px;color:#555;cursor:pointer}
@media (max-width:700px){
  .console{grid-template-columns:1fr}
  .console.open .list{display:none}
  .console:not(.open) .chat{display:none}
  .back{display:block}
}
`;
