/*
 * Builds the SQL text for schema version 1, the tables that the later steps alter, index or add
 * to. The function is handed an engine's dialect and puts its column types into a single shared
 * text, so both engines get the same tables and keys. Tables come in dependency order: stores,
 * staff, customers and goods stand before the rows that point at them, since PostgreSQL refuses a
 * REFERENCES to a table that does not exist yet. Trade runs through visits, which join a customer,
 * a store and perhaps a clerk, and through cart_items, which hang on a visit once visit_id is set.
 */
import type { Step } from './dialect.ts'

/**
 * As the first entry of the steps, this text runs when schema_version is empty (current is 0) and
 * is recorded as version 1; a database past that never runs it again. Cart lines carry their own
 * goods_name, goods_brand and price_cents, so a later price change in goods leaves them as they
 * were: 2 at 5900 stays 11800 cents. A price of 0 is accepted, a quantity of 0 is refused. The key
 * (staff_id, day) allows one sign-in per person and day. customers.phone is not unique, so several
 * rows may share a number or leave it empty.
 */
export const firstRelease: Step = (d) => `
  CREATE TABLE stores (
    id ${d.id},
    title ${d.text} NOT NULL,
    address ${d.text} NOT NULL DEFAULT ''
  );

  -- auth_type: 0 owner or manager, 1 clerk
  CREATE TABLE staff (
    id ${d.id},
    phone ${d.text} NOT NULL UNIQUE,
    password_hash ${d.text} NOT NULL,
    username ${d.text} NOT NULL,
    head_img ${d.text} NOT NULL DEFAULT '',
    age ${d.int} NOT NULL DEFAULT 0,
    birth ${d.text} NOT NULL DEFAULT '',
    auth_type ${d.int} NOT NULL CHECK (auth_type IN (0, 1)),
    failed_logins ${d.int} NOT NULL DEFAULT 0,
    last_failed_at ${d.int} NOT NULL DEFAULT 0
  );

  -- position: 0 owner, 1 clerk, 2 store manager
  CREATE TABLE staff_stores (
    staff_id ${d.int} NOT NULL REFERENCES staff(id),
    store_id ${d.int} NOT NULL REFERENCES stores(id),
    position ${d.int} NOT NULL CHECK (position IN (0, 1, 2)),
    PRIMARY KEY (staff_id, store_id)
  );

  -- only the SHA-256 of a token is kept: a copy of the database signs nobody in
  CREATE TABLE tokens (
    token_hash ${d.text} PRIMARY KEY,
    staff_id ${d.int} NOT NULL REFERENCES staff(id),
    created_at ${d.text} NOT NULL,
    revoked ${d.int} NOT NULL DEFAULT 0
  );

  CREATE TABLE daily_signs (
    staff_id ${d.int} NOT NULL REFERENCES staff(id),
    day ${d.text} NOT NULL,
    store_id ${d.int} REFERENCES stores(id),
    signed_at ${d.text} NOT NULL,
    PRIMARY KEY (staff_id, day)
  );

  -- type: 0 ordinary customer, 1 member; sex: '0' male, '1' female, '2' undisclosed
  CREATE TABLE customers (
    id ${d.id},
    type ${d.int} NOT NULL DEFAULT 0 CHECK (type IN (0, 1)),
    username ${d.text} NOT NULL DEFAULT '',
    head_img ${d.text} NOT NULL DEFAULT '',
    age ${d.int} NOT NULL DEFAULT 0,
    hobby ${d.text} NOT NULL DEFAULT '',
    sex ${d.text} NOT NULL DEFAULT '',
    phone ${d.text} NOT NULL DEFAULT '',
    birth ${d.text} NOT NULL DEFAULT '',
    member_card ${d.text} NOT NULL DEFAULT '',
    remark ${d.text} NOT NULL DEFAULT '',
    member_since ${d.text},
    registered_by ${d.int} REFERENCES staff(id),
    registered_store_id ${d.int} REFERENCES stores(id),
    created_at ${d.text} NOT NULL
  );

  -- one store visit is one service order (its id is the order_id the client sees)
  CREATE TABLE visits (
    id ${d.id},
    store_id ${d.int} NOT NULL REFERENCES stores(id),
    customer_id ${d.int} NOT NULL REFERENCES customers(id),
    entered_at ${d.text} NOT NULL,
    state ${d.text} NOT NULL DEFAULT 'waiting' CHECK (state IN ('waiting', 'serving', 'finished', 'given_up')),
    staff_id ${d.int} REFERENCES staff(id),
    taken_at ${d.text},
    finished_at ${d.text},
    paid_at ${d.text}
  );
  CREATE INDEX visits_store_entered ON visits (store_id, entered_at);
  CREATE INDEX visits_staff_state ON visits (staff_id, state);

  CREATE TABLE categories (
    id ${d.id},
    parent_id ${d.int} REFERENCES categories(id),
    name ${d.text} NOT NULL
  );

  CREATE TABLE brands (
    id ${d.id},
    name ${d.text} NOT NULL UNIQUE
  );

  -- money in cents everywhere; the decimal text exists only at the API's edge
  CREATE TABLE goods (
    id ${d.id},
    goods_name ${d.text} NOT NULL,
    coding ${d.text} NOT NULL UNIQUE,
    bar_code ${d.text} NOT NULL UNIQUE,
    cate_id ${d.int} REFERENCES categories(id),
    brand_id ${d.int} REFERENCES brands(id),
    oprice_cents ${d.int} NOT NULL DEFAULT 0,
    price_cents ${d.int} NOT NULL DEFAULT 0,
    stock ${d.int} NOT NULL DEFAULT 0,
    thumb ${d.text} NOT NULL DEFAULT ''
  );
  CREATE INDEX goods_name ON goods (goods_name);

  -- a line is in the cart until submitted; submitting links it to its visit (a deal)
  CREATE TABLE cart_items (
    id ${d.id},
    store_id ${d.int} NOT NULL REFERENCES stores(id),
    customer_id ${d.int} REFERENCES customers(id),
    staff_id ${d.int} REFERENCES staff(id),
    visit_id ${d.int} REFERENCES visits(id),
    goods_id ${d.int} REFERENCES goods(id),
    goods_name ${d.text} NOT NULL,
    goods_brand ${d.text} NOT NULL,
    quantity ${d.int} NOT NULL CHECK (quantity > 0),
    price_cents ${d.int} NOT NULL CHECK (price_cents >= 0),
    created_at ${d.text} NOT NULL
  );
  CREATE INDEX cart_items_visit ON cart_items (visit_id);

  -- kind: 'launch' (the splash picture) or 'list' (the workbench slider)
  CREATE TABLE ads (
    id ${d.id},
    kind ${d.text} NOT NULL CHECK (kind IN ('launch', 'list')),
    thumb ${d.text} NOT NULL,
    url ${d.text} NOT NULL DEFAULT '',
    time ${d.int} NOT NULL DEFAULT 5,
    sort ${d.int} NOT NULL DEFAULT 0
  );

  -- type: 1 notice, 2 college article
  CREATE TABLE articles (
    id ${d.id},
    type ${d.int} NOT NULL CHECK (type IN (1, 2)),
    title ${d.text} NOT NULL,
    thumb ${d.text} NOT NULL DEFAULT '',
    url ${d.text} NOT NULL DEFAULT '',
    content ${d.text} NOT NULL DEFAULT '',
    create_time ${d.text} NOT NULL
  );

  CREATE TABLE article_reads (
    staff_id ${d.int} NOT NULL REFERENCES staff(id),
    article_id ${d.int} NOT NULL REFERENCES articles(id),
    read_at ${d.text} NOT NULL,
    PRIMARY KEY (staff_id, article_id)
  );

  CREATE TABLE collections (
    staff_id ${d.int} NOT NULL REFERENCES staff(id),
    article_id ${d.int} NOT NULL REFERENCES articles(id),
    create_time ${d.text} NOT NULL,
    PRIMARY KEY (staff_id, article_id)
  );

  -- cate_id: 1 memo, 2 plan, 3 summary, 4 goods suggestion
  CREATE TABLE journal (
    id ${d.id},
    staff_id ${d.int} NOT NULL REFERENCES staff(id),
    cate_id ${d.int} NOT NULL CHECK (cate_id IN (1, 2, 3, 4)),
    content ${d.text} NOT NULL,
    create_time ${d.text} NOT NULL
  );

  CREATE TABLE equipment (
    id ${d.id},
    store_id ${d.int} NOT NULL REFERENCES stores(id),
    serial_number ${d.text} NOT NULL,
    name ${d.text} NOT NULL,
    type ${d.int} NOT NULL DEFAULT 1,
    created_at ${d.text} NOT NULL
  );

  -- the camera cloud stand-in's own account of devices
  CREATE TABLE cloud_devices (
    device_serial ${d.text} PRIMARY KEY,
    device_name ${d.text} NOT NULL,
    validate_code ${d.text} NOT NULL,
    status ${d.int} NOT NULL DEFAULT 1,
    added ${d.int} NOT NULL DEFAULT 0
  );
  `
