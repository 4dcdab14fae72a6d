import type { Step } from './dialect.ts'

// A customer's history: the visits of one customer newest first (the record, the search's last
// visit and the queue's returning line), members found by phone or its last four digits, and
// what a clerk noted on a visit where the customer did not buy (tag ids as "2,5"), and the
// queue row's figures of a waiting visit.
export const customerHistory: Step = (d) => `
  CREATE INDEX visits_customer_entered ON visits (customer_id, entered_at, store_id);
  CREATE INDEX customers_phone ON customers (phone);
  CREATE INDEX customers_phone_tail ON customers (substr(phone, length(phone) - 3));
  CREATE TABLE visit_feedback (
    visit_id ${d.int} PRIMARY KEY REFERENCES visits(id),
    tag_ids ${d.text} NOT NULL DEFAULT '',
    content ${d.text} NOT NULL,
    created_at ${d.text} NOT NULL
  );
  -- what a waiting visit's queue row says of the customer's earlier visits to the store, worked
  -- out when the visit first shows in a queue (the past does not change while they wait)
  CREATE TABLE visit_returning (
    visit_id ${d.int} PRIMARY KEY REFERENCES visits(id),
    visit_times ${d.int} NOT NULL,
    last_buy_cents ${d.int},
    last_buy_at ${d.text}
  );
  `
