// The agent console's script, served as /agent/console.js (no inline script: the page's
// content policy forbids it).

export const AGENT_JS = `'use strict';
(function () {
  var $ = function (id) { return document.getElementById(id); };
  var current = null;
  var socket = null;
  var retry = 0;
  var retryTimer = null;
  var GREETING = '\\u8fde\\u63a5\\u6210\\u529f';

  function pad(n) { return String(n).padStart(2, '0'); }
  function timeText(t) {
    if (typeof t !== 'number') return String(t || '');
    var d = new Date(t);
    return d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate()) + ' ' +
      pad(d.getHours()) + ':' + pad(d.getMinutes()) + ':' + pad(d.getSeconds());
  }
  function el(tag, cls, text) {
    var e = document.createElement(tag);
    if (cls) e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  }
  function api(path, body) {
    var init = body === undefined ? {} : {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body)
    };
    return fetch('/agent/api/' + path, init).then(function (res) {
      return res.json().then(function (json) {
        if (res.status === 401) { showLogin(); throw new Error('signed out'); }
        if (json.code !== 200) throw new Error(json.msg || '请求失败');
        return json;
      });
    });
  }

  function showLogin() {
    $('console').hidden = true;
    $('login').hidden = false;
    if (socket) { socket.onclose = null; socket.close(); socket = null; }
  }

  function loadList() {
    return api('conversations').then(function (res) {
      var ul = $('conversations');
      ul.replaceChildren();
      $('empty').hidden = res.rows.length > 0;
      res.rows.forEach(function (c) {
        var b = el('button');
        b.type = 'button';
        b.setAttribute('aria-current', String(isCurrent(c)));
        b.append(el('span', 'who', c.customerName + ' · ' + c.commodityName),
          el('span', 'time', timeText(c.createdAt)),
          el('span', 'last', c.message !== null ? c.message : '[图片]'));
        if (c.unread > 0 && !isCurrent(c)) {
          var badge = el('span', 'badge', c.unread > 99 ? '99+' : String(c.unread));
          badge.setAttribute('aria-label', c.unread + ' 条未读');
          b.append(badge);
        }
        b.addEventListener('click', function () { open(c); });
        var li = el('li');
        li.append(b);
        ul.append(li);
      });
    });
  }

  function isCurrent(m) {
    return current !== null && String(m.customerId) === String(current.customerId) &&
      String(m.commodityId) === String(current.commodityId);
  }

  function addMessage(m) {
    var li = el('li', m.sourceType === '0' ? 'agent' : 'member');
    var who = m.sourceType === '0' ? '客服' : m.customerName;
    // History rows carry their instant too, so that every time shows on the agent's own clock.
    li.append(el('span', 'meta', who + ' ' + timeText(m.createdAt !== undefined ? m.createdAt : m.createTime)));
    var bubble = el('div', 'bubble');
    if (m.message !== null && m.message !== undefined) bubble.textContent = m.message;
    else if (m.image) {
      var img = el('img');
      img.src = m.image;
      img.alt = '图片';
      bubble.append(img);
    }
    li.append(bubble);
    $('messages').append(li);
    $('messages').scrollTop = $('messages').scrollHeight;
  }

  function open(c) {
    current = { customerId: c.customerId, commodityId: c.commodityId };
    $('chat').hidden = false;
    $('console').classList.add('open');
    $('chat-title').textContent = c.customerName + ' · ' + c.commodityName;
    return reloadCurrent().then(loadList);
  }

  function reloadCurrent() {
    if (current === null) return Promise.resolve();
    var q = 'customerId=' + encodeURIComponent(current.customerId) +
      '&commodityId=' + encodeURIComponent(current.commodityId);
    return api('conversation?' + q).then(function (res) {
      $('messages').replaceChildren();
      res.rows.forEach(addMessage);
    });
  }

  function connect() {
    var url = (location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host + '/agent/ws';
    socket = new WebSocket(url);
    socket.onopen = function () { retry = 0; $('status').textContent = ''; };
    socket.onmessage = function (event) {
      if (event.data === GREETING) {
        reloadCurrent().then(loadList).catch(function () {});
        return;
      }
      var m;
      try { m = JSON.parse(event.data); } catch (e) { return; }
      // A reply the service could not keep: the text stays to be sent again.
      if (typeof m.code === 'number' && typeof m.msg === 'string') {
        $('status').textContent = m.msg;
        return;
      }
      if (isCurrent(m)) {
        addMessage(m);
        if (m.sourceType === '0') { $('text').value = ''; }
        else { api('read', { customerId: m.customerId, commodityId: m.commodityId }).catch(function () {}); }
      }
      loadList().catch(function () {});
    };
    socket.onclose = function () {
      $('status').textContent = '连接中…';
      var wait = Math.min(30000, 1000 * Math.pow(2, retry++));
      retryTimer = setTimeout(connect, wait * (0.5 + Math.random() / 2));
    };
  }

  function send(frame) {
    if (current === null || socket === null || socket.readyState !== 1) return false;
    frame.customerId = current.customerId;
    frame.commodityId = current.commodityId;
    socket.send(JSON.stringify(frame));
    return true;
  }

  function start() {
    return loadList().then(function () {
      $('login').hidden = true;
      $('console').hidden = false;
      clearTimeout(retryTimer);
      connect();
    });
  }

  $('login').addEventListener('submit', function (e) {
    e.preventDefault();
    $('login-error').textContent = '';
    api('login', { password: $('password').value }).then(start).catch(function (err) {
      $('login-error').textContent = err.message === 'signed out' ? '密码不正确' : err.message;
    });
  });
  $('reply').addEventListener('submit', function (e) {
    e.preventDefault();
    var text = $('text').value;
    if (text.trim() === '') return;
    send({ type: '0', message: text });
  });
  $('text').addEventListener('keydown', function (e) {
    if (e.key === 'Enter' && !e.shiftKey && !e.isComposing) {
      e.preventDefault();
      $('reply').requestSubmit();
    }
  });
  $('picture').addEventListener('change', function () {
    var file = $('picture').files[0];
    $('picture').value = '';
    if (!file || current === null) return;
    var form = new FormData();
    form.append('file', file);
    fetch('/agent/api/upload', { method: 'POST', body: form })
      .then(function (res) { return res.json(); })
      .then(function (res) {
        if (res.code !== 200) throw new Error(res.msg);
        send({ type: '1', image: res.url });
      })
      .catch(function (err) { $('status').textContent = err.message || '图片上传失败'; });
  });
  $('back').addEventListener('click', function () {
    current = null;
    $('console').classList.remove('open');
    $('chat').hidden = true;
    loadList().catch(function () {});
  });

  start().catch(function () { showLogin(); });
})();
`;
