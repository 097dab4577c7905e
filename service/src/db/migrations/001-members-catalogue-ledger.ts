import type { Migration } from './types.js';

// Members, sessions, SMS codes, the catalogue, reviews, the coin ledger and daily sign-ins.
export default {
  id: '001-core',
  sql: `
CREATE TABLE customer (
customer_id INTEGER PRIMARY KEY,
phone_number TEXT NOT NULL UNIQUE,
customer_name TEXT NOT NULL,
password_hash TEXT NOT NULL,
invite_code TEXT NOT NULL UNIQUE,
inviter_id INTEGER REFERENCES customer(customer_id),
integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
team_consumption REAL NOT NULL DEFAULT 0,
first_sign TEXT NOT NULL DEFAULT '0',
withdrawal_num TEXT NOT NULL DEFAULT '1',
withdrawal_people INTEGER NOT NULL DEFAULT 50,
withdrawal_amount REAL NOT NULL DEFAULT 50,
is_tx TEXT NOT NULL DEFAULT '0',
tx_time TEXT,
create_time TEXT NOT NULL
);
CREATE INDEX customer_inviter ON customer(inviter_id);

CREATE TABLE withdrawal_chance (
num TEXT PRIMARY KEY,
people INTEGER NOT NULL,
amount REAL NOT NULL
);
INSERT INTO withdrawal_chance (num, people, amount) VALUES ('1', 50, 50), ('2', 100, 100), ('3', 150, 150);

CREATE TABLE session_token (
token_hash TEXT PRIMARY KEY,
customer_id INTEGER NOT NULL REFERENCES customer(customer_id) ON DELETE CASCADE,
created_at INTEGER NOT NULL,
expires_at INTEGER NOT NULL
);
CREATE INDEX session_token_customer ON session_token(customer_id);

CREATE TABLE login_failure (
phone_number TEXT PRIMARY KEY,
failures INTEGER NOT NULL,
window_start INTEGER NOT NULL,
locked_until INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE sms_code (
sms_id INTEGER PRIMARY KEY,
phone_number TEXT NOT NULL,
type TEXT NOT NULL,
code_hash TEXT NOT NULL,
day TEXT NOT NULL,
sent_at INTEGER NOT NULL,
expires_at INTEGER NOT NULL,
attempts INTEGER NOT NULL DEFAULT 0,
used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_code_phone ON sms_code(phone_number, sent_at);

CREATE TABLE password_reset (
phone_number TEXT PRIMARY KEY,
verified_at INTEGER NOT NULL
);

CREATE TABLE commodity (
commodity_id INTEGER PRIMARY KEY,
commodity_name TEXT NOT NULL,
image TEXT,
details TEXT,
price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
buy_price_fen INTEGER NOT NULL DEFAULT 0 CHECK (buy_price_fen >= 0),
buy_integral INTEGER NOT NULL DEFAULT 0 CHECK (buy_integral >= 0),
isbuy TEXT NOT NULL DEFAULT 'N' CHECK (isbuy IN ('Y', 'N')),
type INTEGER NOT NULL CHECK (type BETWEEN 0 AND 4),
sort INTEGER NOT NULL DEFAULT 0,
create_time TEXT NOT NULL
);
CREATE INDEX commodity_type ON commodity(type, sort, commodity_id);

CREATE TABLE commodity_detail (
detail_id INTEGER PRIMARY KEY,
commodity_id INTEGER NOT NULL REFERENCES commodity(commodity_id) ON DELETE CASCADE,
specification TEXT NOT NULL,
image TEXT,
price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
buy_price_fen INTEGER NOT NULL DEFAULT 0 CHECK (buy_price_fen >= 0),
buy_integral INTEGER NOT NULL DEFAULT 0 CHECK (buy_integral >= 0)
);
CREATE INDEX commodity_detail_commodity ON commodity_detail(commodity_id, detail_id);

CREATE TABLE hot (
commodity_id INTEGER PRIMARY KEY REFERENCES commodity(commodity_id) ON DELETE CASCADE,
sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE carousel (
carousel_id INTEGER PRIMARY KEY,
carousel_image TEXT NOT NULL,
sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE evaluate (
evaluate_id INTEGER PRIMARY KEY,
customer_id INTEGER NOT NULL REFERENCES customer(customer_id),
commodity_id INTEGER NOT NULL REFERENCES commodity(commodity_id),
order_id INTEGER,
message TEXT NOT NULL,
image TEXT NOT NULL DEFAULT '',
source_type TEXT NOT NULL DEFAULT '1',
likes INTEGER NOT NULL DEFAULT 0 CHECK (likes >= 0),
create_time TEXT NOT NULL
);
CREATE INDEX evaluate_commodity ON evaluate(commodity_id, evaluate_id);
CREATE INDEX evaluate_customer ON evaluate(customer_id, evaluate_id);

CREATE TABLE integral_detail (
id INTEGER PRIMARY KEY,
customer_id INTEGER NOT NULL REFERENCES customer(customer_id),
integral INTEGER NOT NULL CHECK (integral > 0),
source_type INTEGER NOT NULL,
other_customer_id INTEGER REFERENCES customer(customer_id),
create_time TEXT NOT NULL
);
CREATE INDEX integral_detail_customer ON integral_detail(customer_id, id);

CREATE TABLE sign_day (
customer_id INTEGER NOT NULL REFERENCES customer(customer_id),
day TEXT NOT NULL,
PRIMARY KEY (customer_id, day)
);
`,
} satisfies Migration;
