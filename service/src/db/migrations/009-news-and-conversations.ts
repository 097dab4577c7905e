import type { Migration } from './types.js';

const PICTURE_NOTICE = `<h3>新品上架</h3>
<p>本周<strong>新上架</strong>三十余款好物，<em>Morvek币</em>兑换低至一折。</p>
<ul><li>数码配件：耳机、充电宝</li><li>家居好物：马克杯、香薰</li></ul>
<p>详情请见<a href="https://example.com/new">活动页面</a>。</p>`;

// Carries a script and an inline handler on purpose: the client must show it inert.
const UNSAFE_NOTICE = `<p>系统将于周日凌晨 2:00 至 4:00 维护升级。</p>
<script>window.__announcementScriptRan = true;</script>
<img src="x" onerror="window.__announcementScriptRan = true" alt="">
<p><a href="javascript:window.__announcementScriptRan = true">维护说明</a>，期间暂停下单与提现。</p>`;

const q = (text: string) => `'${text.replace(/'/g, "''")}'`;

// Video views, announcements (with the demo ones), the chat room and customer service.
export default {
  id: 'live-001-tables',
  sql: `
    -- One row per video view used; a view is rewarded at most once.
    CREATE TABLE ad_view (
      view_id INTEGER PRIMARY KEY AUTOINCREMENT,
      customer_id INTEGER NOT NULL REFERENCES customer(customer_id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      used_at INTEGER NOT NULL,
      rewarded INTEGER NOT NULL DEFAULT 0 CHECK (rewarded IN (0, 1))
    );
    CREATE INDEX ad_view_member ON ad_view (customer_id, day, view_id);

    CREATE TABLE announcement (
      announcement_id INTEGER PRIMARY KEY AUTOINCREMENT,
      title TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      image TEXT,
      create_time TEXT NOT NULL
    );

    CREATE TABLE chat_room (
      room_id INTEGER PRIMARY KEY AUTOINCREMENT,
      customer_id INTEGER NOT NULL REFERENCES customer(customer_id) ON DELETE CASCADE,
      message TEXT,
      image TEXT,
      type TEXT NOT NULL CHECK (type IN ('0', '1')),
      created_at INTEGER NOT NULL,
      create_time TEXT NOT NULL
    );

    CREATE TABLE customer_service (
      service_id INTEGER PRIMARY KEY AUTOINCREMENT,
      customer_id INTEGER NOT NULL REFERENCES customer(customer_id) ON DELETE CASCADE,
      commodity_id INTEGER NOT NULL REFERENCES commodity(commodity_id) ON DELETE CASCADE,
      message TEXT,
      image TEXT,
      source_type TEXT NOT NULL CHECK (source_type IN ('0', '1')),
      type TEXT NOT NULL CHECK (type IN ('0', '1')),
      is_read TEXT NOT NULL DEFAULT '0' CHECK (is_read IN ('0', '1')),
      created_at INTEGER NOT NULL,
      create_time TEXT NOT NULL
    );
    CREATE INDEX customer_service_conversation
      ON customer_service (customer_id, commodity_id, service_id);
    CREATE INDEX customer_service_unread
      ON customer_service (customer_id, source_type, is_read);

    INSERT INTO announcement (title, content, image, create_time) VALUES
      ('新品上架：Morvek币兑换低至一折', ${q(PICTURE_NOTICE)},
       '/images/notice/n1.png,/images/notice/n2.png', '2026-12-20 10:00:00'),
      ('系统维护通知', ${q(UNSAFE_NOTICE)}, NULL, '2026-12-18 18:30:00'),
      ('每日签到规则调整', '<p>观看完整视频即可签到，每天一次，奖励 1 到 1000 Morvek币。</p>',
       '/images/notice/n3.png', '2026-12-15 09:00:00'),
      ('客服服务时间', '', NULL, '2026-12-10 08:00:00');
  `,
} satisfies Migration;
