// The whole data model, as ordered migrations. A migration is never edited once shipped:
// a later change is a new entry at the end, so that a database of any age can catch up.
export const migrations: string[] = [
  `
  CREATE TABLE stores (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    address TEXT NOT NULL DEFAULT ''
  );

  -- auth_type: 0 owner or manager, 1 clerk
  CREATE TABLE staff (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    username TEXT NOT NULL,
    head_img TEXT NOT NULL DEFAULT '',
    age INTEGER NOT NULL DEFAULT 0,
    birth TEXT NOT NULL DEFAULT '',
    auth_type INTEGER NOT NULL CHECK (auth_type IN (0, 1)),
    failed_logins INTEGER NOT NULL DEFAULT 0,
    last_failed_at INTEGER NOT NULL DEFAULT 0
  );

  -- position: 0 owner, 1 clerk, 2 store manager
  CREATE TABLE staff_stores (
    staff_id INTEGER NOT NULL REFERENCES staff(id),
    store_id INTEGER NOT NULL REFERENCES stores(id),
    position INTEGER NOT NULL CHECK (position IN (0, 1, 2)),
    PRIMARY KEY (staff_id, store_id)
  );

  -- only the SHA-256 of a token is kept: a copy of the database signs nobody in
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES staff(id),
    created_at TEXT NOT NULL,
    revoked INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE daily_signs (
    staff_id INTEGER NOT NULL REFERENCES staff(id),
    day TEXT NOT NULL,
    store_id INTEGER REFERENCES stores(id),
    signed_at TEXT NOT NULL,
    PRIMARY KEY (staff_id, day)
  );

  -- type: 0 ordinary customer, 1 member; sex: '0' male, '1' female, '2' undisclosed
  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL DEFAULT 0 CHECK (type IN (0, 1)),
    username TEXT NOT NULL DEFAULT '',
    head_img TEXT NOT NULL DEFAULT '',
    age INTEGER NOT NULL DEFAULT 0,
    hobby TEXT NOT NULL DEFAULT '',
    sex TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    birth TEXT NOT NULL DEFAULT '',
    member_card TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    member_since TEXT,
    registered_by INTEGER REFERENCES staff(id),
    registered_store_id INTEGER REFERENCES stores(id),
    created_at TEXT NOT NULL
  );

  -- one store visit is one service order (its id is the order_id the client sees)
  CREATE TABLE visits (
    id INTEGER PRIMARY KEY,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    entered_at TEXT NOT NULL,
    state TEXT NOT NULL DEFAULT 'waiting' CHECK (state IN ('waiting', 'serving', 'finished', 'given_up')),
    staff_id INTEGER REFERENCES staff(id),
    taken_at TEXT,
    finished_at TEXT,
    paid_at TEXT
  );
  CREATE INDEX visits_store_entered ON visits (store_id, entered_at);
  CREATE INDEX visits_staff_state ON visits (staff_id, state);

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES categories(id),
    name TEXT NOT NULL
  );

  CREATE TABLE brands (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );

  -- money in cents everywhere; the decimal text exists only at the API's edge
  CREATE TABLE goods (
    id INTEGER PRIMARY KEY,
    goods_name TEXT NOT NULL,
    coding TEXT NOT NULL UNIQUE,
    bar_code TEXT NOT NULL UNIQUE,
    cate_id INTEGER REFERENCES categories(id),
    brand_id INTEGER REFERENCES brands(id),
    oprice_cents INTEGER NOT NULL DEFAULT 0,
    price_cents INTEGER NOT NULL DEFAULT 0,
    stock INTEGER NOT NULL DEFAULT 0,
    thumb TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX goods_name ON goods (goods_name);

  -- a line is in the cart until submitted; submitting links it to its visit (a deal)
  CREATE TABLE cart_items (
    id INTEGER PRIMARY KEY,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    customer_id INTEGER REFERENCES customers(id),
    staff_id INTEGER REFERENCES staff(id),
    visit_id INTEGER REFERENCES visits(id),
    goods_id INTEGER REFERENCES goods(id),
    goods_name TEXT NOT NULL,
    goods_brand TEXT NOT NULL,
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
    created_at TEXT NOT NULL
  );
  CREATE INDEX cart_items_visit ON cart_items (visit_id);

  -- kind: 'launch' (the splash picture) or 'list' (the workbench slider)
  CREATE TABLE ads (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('launch', 'list')),
    thumb TEXT NOT NULL,
    url TEXT NOT NULL DEFAULT '',
    time INTEGER NOT NULL DEFAULT 5,
    sort INTEGER NOT NULL DEFAULT 0
  );

  -- type: 1 notice, 2 college article
  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL CHECK (type IN (1, 2)),
    title TEXT NOT NULL,
    thumb TEXT NOT NULL DEFAULT '',
    url TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL
  );

  CREATE TABLE article_reads (
    staff_id INTEGER NOT NULL REFERENCES staff(id),
    article_id INTEGER NOT NULL REFERENCES articles(id),
    read_at TEXT NOT NULL,
    PRIMARY KEY (staff_id, article_id)
  );

  CREATE TABLE collections (
    staff_id INTEGER NOT NULL REFERENCES staff(id),
    article_id INTEGER NOT NULL REFERENCES articles(id),
    create_time TEXT NOT NULL,
    PRIMARY KEY (staff_id, article_id)
  );

  -- cate_id: 1 memo, 2 plan, 3 summary, 4 goods suggestion
  CREATE TABLE journal (
    id INTEGER PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES staff(id),
    cate_id INTEGER NOT NULL CHECK (cate_id IN (1, 2, 3, 4)),
    content TEXT NOT NULL,
    create_time TEXT NOT NULL
  );

  CREATE TABLE equipment (
    id INTEGER PRIMARY KEY,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    serial_number TEXT NOT NULL,
    name TEXT NOT NULL,
    type INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );

  -- the camera cloud stand-in's own account of devices
  CREATE TABLE cloud_devices (
    device_serial TEXT PRIMARY KEY,
    device_name TEXT NOT NULL,
    validate_code TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 1,
    added INTEGER NOT NULL DEFAULT 0
  );
  `,
  `
  -- the waiting queue of a store (the workbench's push list and its count) and the simulator's
  -- choice of who may enter read the store's open visits, not its whole history
  CREATE INDEX visits_store_state ON visits (store_id, state, entered_at);
  `,
  `
  -- login attempts counted per phone ("phone:...") and per address ("addr:..."), before the
  -- password is checked; the old per-account columns of staff are no longer read
  CREATE TABLE login_attempts (
    key TEXT PRIMARY KEY,
    attempts INTEGER NOT NULL,
    first_at INTEGER NOT NULL,
    locked_until INTEGER NOT NULL DEFAULT 0
  );

  -- a token lives for a while after its last use (ms since 1970); the sign-in time stands in
  -- for the last use of the tokens issued before this was kept
  ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE tokens SET last_used_at = COALESCE(CAST(strftime('%s', created_at) AS INTEGER) * 1000, 0);
  `,
  // the short summary that the college list shows under an article's title
  `ALTER TABLE articles ADD COLUMN summary TEXT NOT NULL DEFAULT '';`,
  // A day's sign-in is the staff member's, whichever of their stores they work in: the sign-in
  // operation names no store, and the team view finds the signed staff through their stores.
  // The store column was never written; it goes rather than be filled with a guess. (SQLite
  // drops a column that has a foreign key only by rebuilding the table.)
  `
  CREATE TABLE daily_signs_rebuilt (
    staff_id INTEGER NOT NULL REFERENCES staff(id),
    day TEXT NOT NULL,
    signed_at TEXT NOT NULL,
    PRIMARY KEY (staff_id, day)
  );
  INSERT INTO daily_signs_rebuilt (staff_id, day, signed_at) SELECT staff_id, day, signed_at FROM daily_signs;
  DROP TABLE daily_signs;
  ALTER TABLE daily_signs_rebuilt RENAME TO daily_signs;
  `,
  // keys every instance of the server must share (the simulator's), made once per database
  `
  CREATE TABLE server_keys (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // A favourite is a row that a toggle flips in one statement, so that taps arriving at once on
  // any number of servers flip it once each; the rows collected so far stay collected.
  `ALTER TABLE collections ADD COLUMN collected INTEGER NOT NULL DEFAULT 1 CHECK (collected IN (0, 1));`,
  // Every write of visits and cart lines marks the days it changes, in the database itself, so
  // that no statement, instance or import can change a day that the statistics keep summed
  // without the summary learning of it: the dashboards compare a day's version with the one
  // they summed. A cart line counts on its visit's day; a customer's membership changes the
  // days of the visits whose member flag it turns.
  `
  CREATE TABLE stats_day_versions (
    store_id INTEGER NOT NULL,
    day TEXT NOT NULL,
    version INTEGER NOT NULL,
    PRIMARY KEY (store_id, day)
  );

  CREATE TRIGGER visits_mark_inserted AFTER INSERT ON visits BEGIN
    INSERT INTO stats_day_versions (store_id, day, version) VALUES (NEW.store_id, substr(NEW.entered_at, 1, 10), 1)
      ON CONFLICT (store_id, day) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER visits_mark_updated AFTER UPDATE ON visits
    WHEN OLD.store_id IS NOT NEW.store_id OR OLD.customer_id IS NOT NEW.customer_id OR OLD.entered_at IS NOT NEW.entered_at
      OR OLD.state IS NOT NEW.state OR OLD.staff_id IS NOT NEW.staff_id
  BEGIN
    INSERT INTO stats_day_versions (store_id, day, version) VALUES (NEW.store_id, substr(NEW.entered_at, 1, 10), 1)
      ON CONFLICT (store_id, day) DO UPDATE SET version = version + 1;
    INSERT INTO stats_day_versions (store_id, day, version)
      SELECT OLD.store_id, substr(OLD.entered_at, 1, 10), 1
       WHERE OLD.store_id IS NOT NEW.store_id OR substr(OLD.entered_at, 1, 10) IS NOT substr(NEW.entered_at, 1, 10)
      ON CONFLICT (store_id, day) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER visits_mark_deleted AFTER DELETE ON visits BEGIN
    INSERT INTO stats_day_versions (store_id, day, version) VALUES (OLD.store_id, substr(OLD.entered_at, 1, 10), 1)
      ON CONFLICT (store_id, day) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER cart_items_mark_inserted AFTER INSERT ON cart_items WHEN NEW.visit_id IS NOT NULL BEGIN
    INSERT INTO stats_day_versions (store_id, day, version)
      SELECT store_id, substr(entered_at, 1, 10), 1 FROM visits WHERE id = NEW.visit_id
      ON CONFLICT (store_id, day) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER cart_items_mark_updated AFTER UPDATE ON cart_items
    WHEN (OLD.visit_id IS NOT NULL OR NEW.visit_id IS NOT NULL) AND (OLD.visit_id IS NOT NEW.visit_id
      OR OLD.goods_id IS NOT NEW.goods_id OR OLD.quantity IS NOT NEW.quantity OR OLD.price_cents IS NOT NEW.price_cents)
  BEGIN
    INSERT INTO stats_day_versions (store_id, day, version)
      SELECT DISTINCT store_id, substr(entered_at, 1, 10), 1 FROM visits WHERE id IN (OLD.visit_id, NEW.visit_id)
      ON CONFLICT (store_id, day) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER cart_items_mark_deleted AFTER DELETE ON cart_items WHEN OLD.visit_id IS NOT NULL BEGIN
    INSERT INTO stats_day_versions (store_id, day, version)
      SELECT store_id, substr(entered_at, 1, 10), 1 FROM visits WHERE id = OLD.visit_id
      ON CONFLICT (store_id, day) DO UPDATE SET version = version + 1;
  END;

  CREATE TRIGGER customers_mark_membership AFTER UPDATE OF type, member_since ON customers
    WHEN OLD.type IS NOT NEW.type OR OLD.member_since IS NOT NEW.member_since
  BEGIN
    INSERT INTO stats_day_versions (store_id, day, version)
      SELECT DISTINCT store_id, substr(entered_at, 1, 10), 1 FROM visits
       WHERE customer_id = NEW.id
         AND (CASE WHEN OLD.type = 1 AND OLD.member_since <= entered_at THEN 1 ELSE 0 END)
          <> (CASE WHEN NEW.type = 1 AND NEW.member_since <= entered_at THEN 1 ELSE 0 END)
      ON CONFLICT (store_id, day) DO UPDATE SET version = version + 1;
  END;
  `,
  // A camera's serial is recorded once, in one store: held by a key, so that adds racing on
  // several instances cannot record it twice. Where it was recorded more than once, the first
  // record stays.
  `
  DELETE FROM equipment WHERE id NOT IN (SELECT MIN(id) FROM equipment GROUP BY serial_number);
  CREATE UNIQUE INDEX equipment_serial_number ON equipment (serial_number);
  `,
  // A customer's history: the visits of one customer newest first (the record, the search's last
  // visit and the queue's returning line), members found by phone or its last four digits, and
  // what a clerk noted on a visit where the customer did not buy (tag ids as "2,5"), and the
  // queue row's figures of a waiting visit.
  `
  CREATE INDEX visits_customer_entered ON visits (customer_id, entered_at, store_id);
  CREATE INDEX customers_phone ON customers (phone);
  CREATE INDEX customers_phone_tail ON customers (substr(phone, length(phone) - 3));
  CREATE TABLE visit_feedback (
    visit_id INTEGER PRIMARY KEY REFERENCES visits(id),
    tag_ids TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  -- what a waiting visit's queue row says of the customer's earlier visits to the store, worked
  -- out when the visit first shows in a queue (the past does not change while they wait)
  CREATE TABLE visit_returning (
    visit_id INTEGER PRIMARY KEY REFERENCES visits(id),
    visit_times INTEGER NOT NULL,
    last_buy_cents INTEGER,
    last_buy_at TEXT
  );
  `,
]
