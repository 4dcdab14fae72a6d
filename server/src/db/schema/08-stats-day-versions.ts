import { byEngine, type Step } from './dialect.ts'

// Every write of visits and cart lines marks the days it changes, in the database itself, so
// that no statement, instance or import can change a day that the statistics keep summed
// without the summary learning of it: the dashboards compare a day's version with the one
// they summed. A cart line counts on its visit's day; a customer's membership changes the
// days of the visits whose member flag it turns.
export const statsDayVersions: Step = byEngine({
    sqlite: `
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
    postgres: `
  CREATE TABLE stats_day_versions (
    store_id BIGINT NOT NULL,
    day TEXT COLLATE "C" NOT NULL,
    version BIGINT NOT NULL,
    PRIMARY KEY (store_id, day)
  );

  CREATE FUNCTION mark_stats_day(store BIGINT, day_text TEXT) RETURNS void LANGUAGE sql AS $$
    INSERT INTO stats_day_versions (store_id, day, version) VALUES (store, day_text, 1)
      ON CONFLICT (store_id, day) DO UPDATE SET version = stats_day_versions.version + 1
  $$;

  CREATE FUNCTION visits_mark_days() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'UPDATE' AND (OLD.store_id, OLD.customer_id, OLD.entered_at, OLD.state, OLD.staff_id)
        IS NOT DISTINCT FROM (NEW.store_id, NEW.customer_id, NEW.entered_at, NEW.state, NEW.staff_id) THEN
      RETURN NULL;
    END IF;
    IF TG_OP <> 'DELETE' THEN
      PERFORM mark_stats_day(NEW.store_id, substr(NEW.entered_at, 1, 10));
    END IF;
    IF TG_OP = 'DELETE' OR (TG_OP = 'UPDATE' AND (OLD.store_id, substr(OLD.entered_at, 1, 10)) IS DISTINCT FROM (NEW.store_id, substr(NEW.entered_at, 1, 10))) THEN
      PERFORM mark_stats_day(OLD.store_id, substr(OLD.entered_at, 1, 10));
    END IF;
    RETURN NULL;
  END
  $$;
  CREATE TRIGGER visits_mark_days AFTER INSERT OR UPDATE OR DELETE ON visits FOR EACH ROW EXECUTE FUNCTION visits_mark_days();

  CREATE FUNCTION cart_items_mark_days() RETURNS trigger LANGUAGE plpgsql AS $$
  DECLARE
    old_visit BIGINT := CASE WHEN TG_OP = 'INSERT' THEN NULL ELSE OLD.visit_id END;
    new_visit BIGINT := CASE WHEN TG_OP = 'DELETE' THEN NULL ELSE NEW.visit_id END;
  BEGIN
    IF TG_OP = 'UPDATE' AND (OLD.visit_id, OLD.goods_id, OLD.quantity, OLD.price_cents)
        IS NOT DISTINCT FROM (NEW.visit_id, NEW.goods_id, NEW.quantity, NEW.price_cents) THEN
      RETURN NULL;
    END IF;
    PERFORM mark_stats_day(v.store_id, substr(v.entered_at, 1, 10))
       FROM (SELECT DISTINCT store_id, entered_at FROM visits WHERE id IN (old_visit, new_visit)) v;
    RETURN NULL;
  END
  $$;
  CREATE TRIGGER cart_items_mark_days AFTER INSERT OR UPDATE OR DELETE ON cart_items FOR EACH ROW EXECUTE FUNCTION cart_items_mark_days();

  CREATE FUNCTION customers_mark_membership() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF (OLD.type, OLD.member_since) IS NOT DISTINCT FROM (NEW.type, NEW.member_since) THEN
      RETURN NULL;
    END IF;
    PERFORM mark_stats_day(d.store_id, d.day)
       FROM (SELECT DISTINCT store_id, substr(entered_at, 1, 10) AS day FROM visits
              WHERE customer_id = NEW.id
                AND (CASE WHEN OLD.type = 1 AND OLD.member_since <= entered_at THEN 1 ELSE 0 END)
                 <> (CASE WHEN NEW.type = 1 AND NEW.member_since <= entered_at THEN 1 ELSE 0 END)) d;
    RETURN NULL;
  END
  $$;
  CREATE TRIGGER customers_mark_membership AFTER UPDATE ON customers FOR EACH ROW EXECUTE FUNCTION customers_mark_membership();
  `,
  })
