/**
 * The store's schema. Money is kept in integer cents, times in milliseconds since the
 * epoch unless a column says seconds, pictures as paths below the image root
 * ("upload/product/…jpg").
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS grades (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  min_sales_cents INTEGER NOT NULL DEFAULT 0,
  cashback_percent INTEGER NOT NULL DEFAULT 0,
  icon TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS user_jobs (
  id INTEGER PRIMARY KEY,
  dic_name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password_digest TEXT NOT NULL,
  user_name TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  birthday TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  user_job TEXT NOT NULL DEFAULT '',
  work_area TEXT NOT NULL DEFAULT '',
  user_type INTEGER NOT NULL DEFAULT 0 CHECK (user_type IN (0, 1)),
  join_code TEXT UNIQUE,
  recruiter_id INTEGER REFERENCES users(id),
  grade_id INTEGER REFERENCES grades(id),
  qrcode_img TEXT NOT NULL DEFAULT '',
  poster_img TEXT NOT NULL DEFAULT '',
  open_id TEXT NOT NULL DEFAULT '',
  app_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS users_recruiter ON users(recruiter_id);

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);

CREATE TABLE IF NOT EXISTS temp_users (
  id TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  kind INTEGER NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  failed_attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes(mobile, kind, created_at);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  parent_id INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

-- promo_kind: 0 none, 1 time-limited activity for privileged users, 2 product for privileged users.
-- start_at/end_at are seconds since 1970 (the client's StartTimeLong/EndTimeLong).
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  cover_img TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  detail_html TEXT NOT NULL DEFAULT '',
  spec_html TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL,
  price_promo_cents INTEGER NOT NULL,
  distribution_cents INTEGER NOT NULL,
  stock INTEGER NOT NULL DEFAULT 0,
  sales INTEGER NOT NULL DEFAULT 0,
  recommend_count INTEGER NOT NULL DEFAULT 0,
  is_recommended INTEGER NOT NULL DEFAULT 0,
  is_new INTEGER NOT NULL DEFAULT 0,
  is_hot INTEGER NOT NULL DEFAULT 0,
  promo_kind INTEGER NOT NULL DEFAULT 0 CHECK (promo_kind IN (0, 1, 2)),
  activity_id INTEGER NOT NULL DEFAULT 0,
  start_at INTEGER NOT NULL DEFAULT 0,
  end_at INTEGER NOT NULL DEFAULT 0,
  limit_number INTEGER NOT NULL DEFAULT 0,
  on_sale INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS products_category ON products(category_id, sort);

CREATE TABLE IF NOT EXISTS product_skus (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  sku_name TEXT NOT NULL,
  spec_names TEXT NOT NULL DEFAULT '[]',
  spec_values TEXT NOT NULL DEFAULT '[]',
  price_cents INTEGER NOT NULL,
  price_promo_cents INTEGER NOT NULL,
  distribution_cents INTEGER NOT NULL,
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sales INTEGER NOT NULL DEFAULT 0,
  image TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS product_skus_product ON product_skus(product_id, sort);

-- A gift with product_id NULL comes with every order.
CREATE TABLE IF NOT EXISTS gifts (
  id INTEGER PRIMARY KEY,
  product_id INTEGER REFERENCES products(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  stock INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS cart_lines (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  temp_id TEXT REFERENCES temp_users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  sku_id INTEGER NOT NULL REFERENCES product_skus(id),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  created_at INTEGER NOT NULL,
  CHECK (user_id IS NOT NULL OR temp_id IS NOT NULL)
);
CREATE INDEX IF NOT EXISTS cart_lines_user ON cart_lines(user_id);
CREATE INDEX IF NOT EXISTS cart_lines_temp ON cart_lines(temp_id);

CREATE TABLE IF NOT EXISTS collections (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, product_id)
);

CREATE TABLE IF NOT EXISTS browse_history (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  viewed_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, product_id)
);

CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  recipient TEXT NOT NULL,
  tel TEXT NOT NULL,
  province_code TEXT NOT NULL,
  province TEXT NOT NULL,
  city_code TEXT NOT NULL,
  city TEXT NOT NULL,
  district_code TEXT NOT NULL,
  district TEXT NOT NULL,
  detail TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS addresses_one_default ON addresses(user_id) WHERE is_default = 1;

-- val_type: 1 fixed amount (val_value cents), 2 rate (val_value percent of the price paid,
-- 90 = 10% off), 3 so much off per full threshold (val_value cents off per threshold_cents).
-- validity_type: 1 fixed window (valid_from/valid_to), 2 valid_days from collection.
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  val_type INTEGER NOT NULL CHECK (val_type IN (1, 2, 3)),
  val_value INTEGER NOT NULL,
  threshold_cents INTEGER NOT NULL DEFAULT 0,
  max_discount_cents INTEGER NOT NULL DEFAULT 0,
  validity_type INTEGER NOT NULL DEFAULT 1,
  valid_from INTEGER NOT NULL DEFAULT 0,
  valid_to INTEGER NOT NULL DEFAULT 0,
  valid_days INTEGER NOT NULL DEFAULT 0,
  total INTEGER NOT NULL DEFAULT 0,
  issued INTEGER NOT NULL DEFAULT 0,
  per_user_limit INTEGER NOT NULL DEFAULT 1,
  description TEXT NOT NULL DEFAULT '',
  category_id INTEGER REFERENCES categories(id),
  product_id INTEGER REFERENCES products(id),
  on_shelf INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS coupon_cards (
  id INTEGER PRIMARY KEY,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  card_no TEXT NOT NULL UNIQUE,
  valid_from INTEGER NOT NULL,
  valid_to INTEGER NOT NULL,
  used_at INTEGER,
  order_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS coupon_cards_user ON coupon_cards(user_id);

-- invoice_type: 1 personal, 2 company.
CREATE TABLE IF NOT EXISTS invoices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  invoice_type INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL,
  tax_no TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '商品明细',
  email TEXT NOT NULL DEFAULT '',
  tel TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  bank_account TEXT NOT NULL DEFAULT '',
  company_address TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS invoices_one_default ON invoices(user_id) WHERE is_default = 1;

-- state: 0 cancelled, 1 awaiting payment, 2 awaiting shipment, 3 shipped, 4 receipt confirmed.
-- pay_type: 1 WeChat, 2 no online payment, 3 Alipay.
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  state INTEGER NOT NULL CHECK (state BETWEEN 0 AND 4),
  goods_cents INTEGER NOT NULL,
  freight_cents INTEGER NOT NULL DEFAULT 0,
  coupon_cents INTEGER NOT NULL DEFAULT 0,
  pay_cents INTEGER NOT NULL,
  coupon_card_id INTEGER REFERENCES coupon_cards(id),
  invoice_id INTEGER,
  invoice_snapshot TEXT NOT NULL DEFAULT '',
  pay_type INTEGER NOT NULL DEFAULT 1,
  activity_id INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  recipient TEXT NOT NULL,
  tel TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  address_detail TEXT NOT NULL,
  express_name TEXT NOT NULL DEFAULT '',
  express_no TEXT NOT NULL DEFAULT '',
  idempotency_key TEXT,
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  shipped_at INTEGER,
  received_at INTEGER,
  cancelled_at INTEGER
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, created_at);
CREATE UNIQUE INDEX IF NOT EXISTS orders_idempotency ON orders(user_id, idempotency_key) WHERE idempotency_key IS NOT NULL;

CREATE TABLE IF NOT EXISTS order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  sku_id INTEGER REFERENCES product_skus(id),
  product_name TEXT NOT NULL,
  product_code TEXT NOT NULL DEFAULT '',
  sku_name TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  unit_cents INTEGER NOT NULL,
  promo_cents INTEGER NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  is_gift INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS order_lines_order ON order_lines(order_id);

CREATE TABLE IF NOT EXISTS order_progress (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- An order placed through the API that awaits payment holds the stock it took
-- until it is paid or cancelled; past the unpaid time it is cancelled.
CREATE TABLE IF NOT EXISTS unpaid_holds (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  placed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS unpaid_holds_placed ON unpaid_holds(placed_at);

-- Gift units an order took from stock, given back when the order is cancelled.
CREATE TABLE IF NOT EXISTS order_gift_stock (
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  gift_id INTEGER NOT NULL REFERENCES gifts(id) ON DELETE CASCADE,
  quantity INTEGER NOT NULL CHECK (quantity > 0)
);
CREATE INDEX IF NOT EXISTS order_gift_stock_order ON order_gift_stock(order_id);

-- after_type: 1 refund, 2 return, 3 exchange.
-- status: 0 cancelled, 1 applied, 2 accepted, 3 finished, 4 refused.
CREATE TABLE IF NOT EXISTS after_sales (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  order_line_id INTEGER NOT NULL REFERENCES order_lines(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  after_type INTEGER NOT NULL CHECK (after_type IN (1, 2, 3)),
  quantity INTEGER NOT NULL DEFAULT 1,
  reason TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS after_sale_photos (
  id INTEGER PRIMARY KEY,
  after_id INTEGER NOT NULL REFERENCES after_sales(id) ON DELETE CASCADE,
  path TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- A coupon handed out through a link: its call code and the period in which it can be collected.
CREATE TABLE IF NOT EXISTS coupon_campaigns (
  call_code TEXT PRIMARY KEY,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  claim_from INTEGER NOT NULL,
  claim_to INTEGER NOT NULL,
  rules TEXT NOT NULL DEFAULT ''
);

-- Messages the user adds to an after-sales request (the service's entries are in after_sale_progress).
CREATE TABLE IF NOT EXISTS after_sale_messages (
  id INTEGER PRIMARY KEY,
  after_id INTEGER NOT NULL REFERENCES after_sales(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS after_sale_progress (
  id INTEGER PRIMARY KEY,
  after_id INTEGER NOT NULL REFERENCES after_sales(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- Cash-back earned by a recruiter (earner) on the order of a sharer below him (child).
-- state: 0 pending (order not yet received), 1 credited, 2 cancelled.
CREATE TABLE IF NOT EXISTS rebates (
  id INTEGER PRIMARY KEY,
  cashback_no TEXT NOT NULL UNIQUE,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  earner_id INTEGER NOT NULL REFERENCES users(id),
  child_id INTEGER NOT NULL REFERENCES users(id),
  order_cents INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  percent INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
  created_at INTEGER NOT NULL,
  credited_at INTEGER
);
CREATE INDEX IF NOT EXISTS rebates_earner ON rebates(earner_id, created_at);
-- An order earns each sharer one rebate; what a return takes back of it are entries of
-- their own, below zero (stores made before these had the rebate alone unique per order).
DROP INDEX IF EXISTS rebates_order_earner;
CREATE UNIQUE INDEX IF NOT EXISTS rebates_earned_once ON rebates(order_id, earner_id) WHERE amount_cents >= 0;

-- The entry below zero that a finished return wrote against the rebate of its order,
-- with what of it had already been withdrawn (set against later rebates) and the note
-- the book keeps for it.
CREATE TABLE IF NOT EXISTS rebate_takebacks (
  rebate_id INTEGER PRIMARY KEY REFERENCES rebates(id),
  after_id INTEGER NOT NULL REFERENCES after_sales(id),
  earned_rebate_id INTEGER NOT NULL REFERENCES rebates(id),
  withdrawn_cents INTEGER NOT NULL DEFAULT 0,
  note TEXT NOT NULL,
  UNIQUE (after_id, earned_rebate_id)
);

-- card_type: 1 bank card, 2 Alipay, 3 WeChat.
CREATE TABLE IF NOT EXISTS withdraw_accounts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  card_type INTEGER NOT NULL CHECK (card_type IN (1, 2, 3)),
  owner_name TEXT NOT NULL,
  card_no TEXT NOT NULL,
  bank_name TEXT NOT NULL DEFAULT '',
  bank_branch TEXT NOT NULL DEFAULT '',
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

-- check_status: 0 refused, 1 applied, 2 paying out, 3 paid out.
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  withdraw_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  account_id INTEGER NOT NULL REFERENCES withdraw_accounts(id),
  card_type INTEGER NOT NULL,
  owner_name TEXT NOT NULL,
  card_no TEXT NOT NULL,
  bank_name TEXT NOT NULL DEFAULT '',
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  check_status INTEGER NOT NULL DEFAULT 1 CHECK (check_status BETWEEN 0 AND 3),
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  checked_at INTEGER
);
CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals(user_id, created_at);

-- msg_type: 0 system, 1 trade and logistics, 2 rebate. user_id NULL: for everybody.
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  msg_type INTEGER NOT NULL CHECK (msg_type IN (0, 1, 2)),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_user ON messages(user_id, msg_type);

-- kind: 1 news, 2 notice, 3 money-making strategy.
CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY,
  kind INTEGER NOT NULL,
  title TEXT NOT NULL,
  author TEXT NOT NULL DEFAULT '',
  pix TEXT NOT NULL DEFAULT '',
  summary TEXT NOT NULL DEFAULT '',
  content_html TEXT NOT NULL,
  hit_count INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

-- position: 1 home carousel, 2 home middle, 3 catalogue.
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL,
  link_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS posters (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS wo_classes (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- status: 0 submitted, 1 in progress, 2 finished.
CREATE TABLE IF NOT EXISTS work_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  class_id INTEGER NOT NULL REFERENCES wo_classes(id),
  content TEXT NOT NULL,
  contact_name TEXT NOT NULL DEFAULT '',
  contact_tel TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS work_order_logs (
  id INTEGER PRIMARY KEY,
  work_order_id INTEGER NOT NULL REFERENCES work_orders(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  by_staff INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  tel TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  is_store INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS store_clerks (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- Design-case service.
CREATE TABLE IF NOT EXISTS case_classes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS design_cases (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES case_classes(id),
  title TEXT NOT NULL,
  pix TEXT NOT NULL,
  vr_pix TEXT NOT NULL DEFAULT '',
  vr_url TEXT NOT NULL DEFAULT '',
  is_scene INTEGER NOT NULL DEFAULT 0,
  hit_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

-- kind: 1 designer, 2 installer.
CREATE TABLE IF NOT EXISTS parttimers (
  id INTEGER PRIMARY KEY,
  kind INTEGER NOT NULL DEFAULT 1,
  name TEXT NOT NULL,
  tel TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  work_area TEXT NOT NULL DEFAULT '',
  intro TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- Rebate account and withdrawals --------------------------------------------
-- The processing steps of a withdrawal, oldest first (what its status screen shows).
CREATE TABLE IF NOT EXISTS withdrawal_logs (
  id INTEGER PRIMARY KEY,
  withdrawal_id INTEGER NOT NULL REFERENCES withdrawals(id) ON DELETE CASCADE,
  check_status INTEGER NOT NULL,
  deal_info TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS withdrawal_logs_withdrawal ON withdrawal_logs(withdrawal_id, created_at);

-- The next timed step of a withdrawal applied for in the client: due_at, in ms.
CREATE TABLE IF NOT EXISTS withdrawal_schedule (
  withdrawal_id INTEGER PRIMARY KEY REFERENCES withdrawals(id) ON DELETE CASCADE,
  due_at INTEGER NOT NULL
);
-- End of rebate account and withdrawals ---------------------------------------

-- Work orders ------------------------------------------------------------------
-- The title, colour flag (0 none, 1–5), number and the user who
-- handles each one (null: the back office). A work order without a row here
-- reads with its number made from its id.
CREATE TABLE IF NOT EXISTS work_order_details (
  work_order_id INTEGER PRIMARY KEY REFERENCES work_orders(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  flag INTEGER NOT NULL DEFAULT 0 CHECK (flag BETWEEN 0 AND 5),
  order_no TEXT NOT NULL UNIQUE,
  handler_id INTEGER REFERENCES users(id) ON DELETE SET NULL
);
CREATE INDEX IF NOT EXISTS work_order_details_handler ON work_order_details(handler_id);
-- End of work orders --------------------------------------------------------------

-- Partner network: when each share poster was published, the demand recorded with a customer, and the avatars of shop clerks.
CREATE TABLE IF NOT EXISTS poster_published (
  poster_id INTEGER PRIMARY KEY REFERENCES posters(id) ON DELETE CASCADE,
  published_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS customer_demands (
  customer_id INTEGER PRIMARY KEY REFERENCES customers(id) ON DELETE CASCADE,
  demand_type INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS store_clerk_avatars (
  clerk_id INTEGER PRIMARY KEY REFERENCES store_clerks(id) ON DELETE CASCADE,
  avatar TEXT NOT NULL
);

-- Design-case service (finders and scenes) ----------------------------------
-- Groups of case classes (a class in no group is a style),
-- the further classes a case belongs to beside its own, and the designers who work on VR scenes.
CREATE TABLE IF NOT EXISTS case_class_groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS case_class_grouping (
  class_id INTEGER PRIMARY KEY REFERENCES case_classes(id) ON DELETE CASCADE,
  group_id INTEGER NOT NULL REFERENCES case_class_groups(id) ON DELETE CASCADE
);

CREATE TABLE IF NOT EXISTS case_more_classes (
  case_id INTEGER NOT NULL REFERENCES design_cases(id) ON DELETE CASCADE,
  class_id INTEGER NOT NULL REFERENCES case_classes(id) ON DELETE CASCADE,
  PRIMARY KEY (case_id, class_id)
);

CREATE TABLE IF NOT EXISTS parttimer_scenes (
  parttimer_id INTEGER PRIMARY KEY REFERENCES parttimers(id) ON DELETE CASCADE
);
-- End of design-case service --------------------------------------------------
`
